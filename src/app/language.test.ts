/*
 * Pins down how a language tag is matched: by its first two characters, case-sensitively, with
 * undefined for anything unsupported or missing.
 */
import { describe, expect, it } from 'vitest';
import { chooseLanguage } from './language';

describe('chooseLanguage', () => {
  it.each([
    ['sv-SE', 'sv'],
    ['sv', 'sv'],
    ['en-GB', 'en'],
    ['de-DE', undefined],
    ['SV-SE', undefined],
    ['', undefined],
    [undefined, undefined],
    ['s', undefined],
  ])('%s gives %s', (tag, language) => {
    expect(chooseLanguage(tag)).toBe(language);
  });
});
