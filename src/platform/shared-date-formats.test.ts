/*
 * Checks the shared `Intl.DateTimeFormat` against the platform's own constructor, which is set
 * aside before the replacement goes in at module load. The cases compare formatters by identity to
 * tell a shared one from a new one, and by text to show that sharing changes no output. They run
 * against a single cache, so a formatter made in one case can be handed back in a later one.
 */
import { describe, expect, it } from 'vitest';
import { shareDateTimeFormats } from './shared-date-formats';

/**
 * Has to be read before the next statement: afterwards the global name gives the sharing function,
 * and the text comparisons would check it against itself.
 */
const Native = Intl.DateTimeFormat;
shareDateTimeFormats();
const day = new Date(Date.UTC(2027, 2, 10, 12));

describe('shareDateTimeFormats', () => {
  it('hands back one formatter per locale, zone and options, writing what a new one writes', () => {
    const options: Intl.DateTimeFormatOptions = { weekday: 'long', month: 'long', day: 'numeric', timeZone: 'UTC' };
    const first = new Intl.DateTimeFormat('sv-SE', options);
    // Called without `new`, as the platform allows.
    const second = Intl.DateTimeFormat('sv-SE', { ...options });
    expect(second).toBe(first);
    expect(first.format(day)).toBe(new Native('sv-SE', options).format(day));
    expect(first).toBeInstanceOf(Intl.DateTimeFormat);
    expect(Intl.DateTimeFormat.supportedLocalesOf(['sv-SE'])).toEqual(['sv-SE']);
    expect(new Intl.DateTimeFormat('en-GB', options)).not.toBe(first);
    expect(new Intl.DateTimeFormat('sv-SE', { ...options, day: '2-digit' })).not.toBe(first);
    // A text holding what looks like a further field is still one field.
    expect(new Intl.DateTimeFormat('sv-SE', { timeZone: 'UTC', calendar: 'gregory' })).not.toBe(
      new Intl.DateTimeFormat('sv-SE', { timeZone: 'UTC', calendar: 'gregory', day: 'numeric' } as Intl.DateTimeFormatOptions),
    );
  });

  it('keeps a formatter under the options it was built from, whatever a getter among them reads', () => {
    // The check for plain values reads 'long' first and the copy then reads 'short', so the
    // formatter is built and kept under 'short'.
    let reads = 0;
    const changing = Object.defineProperty({ timeZone: 'UTC' }, 'month', {
      get: () => (reads++ % 2 === 0 ? 'long' : 'short'),
      enumerable: true,
    });
    const format = new Intl.DateTimeFormat('en-GB', changing as Intl.DateTimeFormatOptions);
    const shared = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'UTC',
      month: format.resolvedOptions().month as Intl.DateTimeFormatOptions['month'],
    });
    expect(shared).toBe(format);
    // Asks for the month width that was not built; getting the same formatter would mean it had
    // been filed under the wrong value.
    expect(
      new Intl.DateTimeFormat('en-GB', { timeZone: 'UTC', month: shared.format(day) === 'March' ? 'short' : 'long' }),
    ).not.toBe(format);
  });

  // Each row fails one condition for sharing, so even two identical calls must give two
  // formatters.
  it.each([
    ['the default zone', 'sv-SE', { day: 'numeric' }],
    ['the default locale', undefined, { day: 'numeric', timeZone: 'UTC' }],
    ['no options', 'sv-SE', undefined],
    ['a list of locales', ['sv-SE'], { day: 'numeric', timeZone: 'UTC' }],
    ['an option that is not a plain value', 'sv-SE', { day: { toString: () => 'numeric' }, timeZone: 'UTC' }],
    ['options with an inherited field', 'sv-SE', Object.assign(Object.create({ day: 'numeric' }), { timeZone: 'UTC' })],
  ])('builds a formatter of its own for %s', (_, locale, options) => {
    const first = new Intl.DateTimeFormat(locale, options as Intl.DateTimeFormatOptions);
    expect(new Intl.DateTimeFormat(locale, options as Intl.DateTimeFormatOptions)).not.toBe(first);
    expect(first.format(day)).toBe(new Native(locale, options as Intl.DateTimeFormatOptions).format(day));
  });
});
