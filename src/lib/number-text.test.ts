/*
 * Checks the exact text a number gets for each language and style, and the locale each language
 * leads to. The rows pair the same value across languages or styles, so a change to one style's
 * options shows up as a changed string here.
 */
import { describe, expect, it } from 'vitest';
import { NumberStyle, languageLocale, numberText } from './number-text';

describe('numberText', () => {
  it.each<[unknown, string | undefined, NumberStyle, string]>([
    [58.5, 'en', 'asReceived', '58.5'],
    [58.5, 'sv', 'asReceived', '58,5'],
    [-0.4, 'en', 'asReceived', '-0.4'],
    // Swedish writes the minus sign, not a hyphen.
    [-0.4, 'sv', 'asReceived', '\u22120,4'],
    [7226.299999999999, 'sv', 'asReceived', '7226,299999999999'],
    [12345, 'sv', 'asReceived', '12345'],
    ['21.5', 'sv', 'asReceived', '21,5'],
    [1200.35, 'sv', 'reading', '1200,4'],
    [-2.25, 'sv', 'reading', '\u22122,3'],
    [-0.04, 'sv', 'reading', '0'],
    [21, 'sv', 'reading', '21'],
    [21, 'sv', 'tenths', '21,0'],
    [20.45, 'en', 'tenths', '20.5'],
    [117.69, 'sv', 'price', '117,69'],
    [45.2, 'en', 'price', '45.20'],
    [1234.5, 'en', 'price', '1,234.50'],
    [1234.5, 'sv', 'price', '1\u00a0234,50'],
    [58.5, undefined, 'asReceived', '58.5'],
    [null, 'sv', 'asReceived', ''],
    ['lots', 'sv', 'reading', ''],
    [NaN, 'en', 'price', ''],
  ])('%s in %s as %s → "%s"', (value, language, style, text) => {
    // `toBe` compares character by character, so the minus sign U+2212 and the no-break space
    // U+00A0 must match exactly. Rounding shows in -2.25, which becomes −2,3, and in -0.04, which
    // becomes a plain 0.
    expect(numberText(value, language, style)).toBe(text);
  });
});

describe('languageLocale', () => {
  it.each([
    ['sv', 'sv-SE'],
    ['en', 'en-GB'],
    [undefined, 'en-GB'],
  ])('%s → %s', (language, locale) => {
    expect(languageLocale(language)).toBe(locale);
  });
});
