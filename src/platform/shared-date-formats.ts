/**
 * Makes `Intl.DateTimeFormat` hand back one shared formatter per locale and
 * options instead of building a new one each call.
 *
 * The calendar (ion-datetime) builds two formatters for every day it draws,
 * about 250 per drawing, and draws on every month switch and day tap; building
 * them took most of each drawing (some 8 ms of 10 to 20 in desktop Chromium).
 * A formatter is immutable, so sharing one gives the same texts.
 *
 * Only calls that name their locale and time zone are shared: one that leans on
 * the phone's default locale or zone must see a change of either, so it still
 * builds its own. The cache is bounded, for callers that vary their options.
 */
const LIMIT = 256;

type DateTimeFormatConstructor = typeof Intl.DateTimeFormat;

interface FormatNode {
  format?: Intl.DateTimeFormat;
  next?: Map<unknown, FormatNode>;
}

function step(node: FormatNode, part: unknown, create: boolean): FormatNode | undefined {
  let next = node.next?.get(part);
  if (next === undefined && create) (node.next ??= new Map()).set(part, (next = {}));
  return next;
}

let installed = false;

export function shareDateTimeFormats(): void {
  if (installed || typeof Intl === 'undefined' || typeof Intl.DateTimeFormat !== 'function') return;
  installed = true;
  const Native: DateTimeFormatConstructor = Intl.DateTimeFormat;
  // Formatters by locale, then by each option's name and value in turn: a lookup
  // allocates nothing, where a text key would be built anew at every call.
  let shared: FormatNode = {};
  let count = 0;

  /** Whether a call is to be shared: a locale and zone of its own, plain options of plain values. */
  const shareable = (locales: unknown, options: unknown): options is Record<string, unknown> => {
    if (typeof locales !== 'string' || options === null || typeof options !== 'object') return false;
    // Plain options only: the constructor also reads inherited fields, which the lookup would miss.
    if (Object.getPrototypeOf(options) !== Object.prototype) return false;
    const fields = options as Record<string, unknown>;
    if (typeof fields['timeZone'] !== 'string') return false;
    for (const name in fields) {
      const value = fields[name];
      if (value !== undefined && typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean')
        return false;
    }
    return true;
  };

  const nodeOf = (locale: string, fields: Record<string, unknown>, create: boolean): FormatNode | undefined => {
    let node: FormatNode | undefined = step(shared, locale, create);
    for (const name in fields) {
      if (node === undefined) return undefined;
      node = step(node, name, create);
      if (node === undefined) return undefined;
      node = step(node, fields[name], create);
    }
    return node;
  };

  function SharedDateTimeFormat(locales?: string | string[], options?: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
    if (!shareable(locales, options)) return new Native(locales, options);
    const known = nodeOf(locales as string, options, false)?.format;
    if (known !== undefined) return known;
    // A new one is built from a copy and kept under the copy's values: a getter
    // among the options may read differently each time, the copy cannot.
    const values = { ...options };
    const format = new Native(locales, values);
    if (shareable(locales, values)) {
      if (count >= LIMIT) {
        shared = {};
        count = 0;
      }
      nodeOf(locales as string, values, true)!.format = format;
      count++;
    }
    return format;
  }
  // Statics and prototype stay the platform's, so `instanceof` and `supportedLocalesOf` behave as before.
  Object.setPrototypeOf(SharedDateTimeFormat, Native);
  SharedDateTimeFormat.prototype = Native.prototype;
  Intl.DateTimeFormat = SharedDateTimeFormat as unknown as DateTimeFormatConstructor;
}
