/**
 * Makes `Intl.DateTimeFormat` hand back one shared formatter per locale and
 * options instead of building a new one each call.
 *
 * The calendar (ion-datetime) builds two formatters for every day it draws,
 * about 250 per drawing, and draws on every month switch and day tap; building
 * them is most of its time (some 15 ms a drawing on a phone-class CPU). A
 * formatter is immutable, so sharing one gives the same texts.
 *
 * Only calls that name their locale and time zone are shared: one that leans on
 * the phone's default locale or zone must see a change of either, so it still
 * builds its own. The cache is bounded, for callers that vary their options.
 */
const LIMIT = 256;

type DateTimeFormatConstructor = typeof Intl.DateTimeFormat;

let installed = false;

export function shareDateTimeFormats(): void {
  if (installed || typeof Intl === 'undefined' || typeof Intl.DateTimeFormat !== 'function') return;
  installed = true;
  const Native: DateTimeFormatConstructor = Intl.DateTimeFormat;
  const shared = new Map<string, Intl.DateTimeFormat>();

  const keyOf = (locales: unknown, options: unknown): string | undefined => {
    const locale = typeof locales === 'string' || (Array.isArray(locales) && locales.every((item) => typeof item === 'string'));
    if (!locale || options === null || typeof options !== 'object') return undefined;
    // Plain options only: the constructor also reads inherited and getter-made fields, which a key could miss.
    if (Object.getPrototypeOf(options) !== Object.prototype) return undefined;
    const fields = options as Record<string, unknown>;
    if (typeof fields['timeZone'] !== 'string') return undefined;
    for (const name of Object.keys(fields)) {
      const value = fields[name];
      if (value !== undefined && typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') return undefined;
      if (Object.getOwnPropertyDescriptor(fields, name)?.get) return undefined;
    }
    return JSON.stringify([locales, Object.keys(fields).sort().map((name) => [name, fields[name]])]);
  };

  function SharedDateTimeFormat(locales?: string | string[], options?: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
    const key = keyOf(locales, options);
    if (key === undefined) return new Native(locales, options);
    let format = shared.get(key);
    if (format === undefined) {
      format = new Native(locales, options);
      if (shared.size >= LIMIT) shared.clear();
      shared.set(key, format);
    }
    return format;
  }
  // Statics and prototype stay the platform's, so `instanceof` and `supportedLocalesOf` behave as before.
  Object.setPrototypeOf(SharedDateTimeFormat, Native);
  SharedDateTimeFormat.prototype = Native.prototype;
  Intl.DateTimeFormat = SharedDateTimeFormat as unknown as DateTimeFormatConstructor;
}
