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

  /**
   * The key of a call, or none when it is not to be shared. Texts go in with
   * their lengths, so no two different calls share a key. Called some 250
   * times a drawing: no allocation beyond the key itself.
   */
  const keyOf = (locales: unknown, options: unknown): string | undefined => {
    if (typeof locales !== 'string' || options === null || typeof options !== 'object') return undefined;
    // Plain options only: the constructor also reads inherited fields, which a key could miss.
    if (Object.getPrototypeOf(options) !== Object.prototype) return undefined;
    const fields = options as Record<string, unknown>;
    if (typeof fields['timeZone'] !== 'string') return undefined;
    let key = `${locales.length}:${locales}`;
    for (const name in fields) {
      const value = fields[name];
      if (typeof value === 'string') key += `${name.length}:${name}s${value.length}:${value}`;
      else if (typeof value === 'number' || typeof value === 'boolean') key += `${name.length}:${name}${typeof value}${value};`;
      else if (value !== undefined) return undefined;
    }
    return key;
  };

  function SharedDateTimeFormat(locales?: string | string[], options?: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
    const key = keyOf(locales, options);
    if (key === undefined) return new Native(locales, options);
    const known = shared.get(key);
    if (known !== undefined) return known;
    // A new one is built from a copy and kept under the copy's key: a getter among
    // the options may read differently each time, the copy cannot.
    const values = { ...options };
    const format = new Native(locales, values);
    const kept = keyOf(locales, values);
    if (kept !== undefined) {
      if (shared.size >= LIMIT) shared.clear();
      shared.set(kept, format);
    }
    return format;
  }
  // Statics and prototype stay the platform's, so `instanceof` and `supportedLocalesOf` behave as before.
  Object.setPrototypeOf(SharedDateTimeFormat, Native);
  SharedDateTimeFormat.prototype = Native.prototype;
  Intl.DateTimeFormat = SharedDateTimeFormat as unknown as DateTimeFormatConstructor;
}
