/*
 * Checks the shared formatters against the platform's own constructor, captured as `Native` before
 * the replacement goes in. Object identity tells whether a formatter was shared, and formatting
 * one fixed day shows whether the text stays the same. The replacement is installed once, when the
 * module loads, so both tests run against it.
 */
import { describe, expect, it } from 'vitest';
import { shareDateTimeFormats } from './shared-date-formats';

/**
 * Read before the next call: after it the global name gives the sharing function, and the
 * comparisons would set it against itself.
 */
const Native = Intl.DateTimeFormat;
shareDateTimeFormats();
/**
 * Months count from 0, so 2 is March: noon UTC on 10 March 2027.
 */
const day = new Date(Date.UTC(2027, 2, 10, 12));

describe('shareDateTimeFormats', () => {
  it('hands back one formatter per locale, zone and options, writing what a new one writes', () => {
    const options: Intl.DateTimeFormatOptions = { weekday: 'long', month: 'long', day: 'numeric', timeZone: 'UTC' };
    const first = new Intl.DateTimeFormat('sv-SE', options);
    // Same fields in another order, and called without `new`, as the platform allows.
    const second = Intl.DateTimeFormat('sv-SE', { timeZone: 'UTC', day: 'numeric', month: 'long', weekday: 'long' });
    expect(second).toBe(first);
    expect(first.format(day)).toBe(new Native('sv-SE', options).format(day));
    expect(first).toBeInstanceOf(Intl.DateTimeFormat);
    expect(Intl.DateTimeFormat.supportedLocalesOf(['sv-SE'])).toEqual(['sv-SE']);
    expect(new Intl.DateTimeFormat('en-GB', options)).not.toBe(first);
    expect(new Intl.DateTimeFormat('sv-SE', { ...options, day: '2-digit' })).not.toBe(first);
  });

  it.each([
    ['the default zone', 'sv-SE', { day: 'numeric' }],
    ['the default locale', undefined, { day: 'numeric', timeZone: 'UTC' }],
    ['no options', 'sv-SE', undefined],
    ['options read through a getter', 'sv-SE', Object.defineProperty({ timeZone: 'UTC' }, 'day', { get: () => 'numeric', enumerable: true })],
    ['options with an inherited field', 'sv-SE', Object.assign(Object.create({ day: 'numeric' }), { timeZone: 'UTC' })],
  ])('builds a formatter of its own for %s', (_, locale, options) => {
    const first = new Intl.DateTimeFormat(locale, options as Intl.DateTimeFormatOptions);
    expect(new Intl.DateTimeFormat(locale, options as Intl.DateTimeFormatOptions)).not.toBe(first);
    // `Native` gets the same arguments, so where the machine's default locale or zone applies,
    // both sides pick up the same one.
    expect(first.format(day)).toBe(new Native(locale, options as Intl.DateTimeFormatOptions).format(day));
  });
});
