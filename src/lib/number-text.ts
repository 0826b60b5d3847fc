import { numberFrom } from './json-values';

/** The locale the app's language writes numbers and dates in: Swedish, or British English's decimal point. */
export function languageLocale(language: string | null | undefined): 'sv-SE' | 'en-GB' {
  return language === 'sv' ? 'sv-SE' : 'en-GB';
}

/**
 * How a number is written:
 * - `asReceived`: every decimal the number carries, no grouping (power, set points, outdoor temperature);
 * - `reading`: one decimal at most, no grouping (summed power);
 * - `tenths`: exactly one decimal, no grouping (the temperature written on a gauge);
 * - `price`: exactly two decimals, thousands grouped.
 * Readings stay ungrouped so that a value does not change its shape at 1000 W.
 */
export type NumberStyle = 'asReceived' | 'reading' | 'tenths' | 'price';

const Styles: Record<NumberStyle, Intl.NumberFormatOptions> = {
  asReceived: { maximumFractionDigits: 20, useGrouping: false },
  reading: { maximumFractionDigits: 1, useGrouping: false },
  tenths: { minimumFractionDigits: 1, maximumFractionDigits: 1, useGrouping: false },
  price: { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true },
};

// An ES2023 option (every engine the app runs on has it) that the ES2022 library of the compiler does not name.
const NegativeOnly = 'negative' as unknown as Intl.NumberFormatOptions['signDisplay'];

// Building a formatter costs far more than using one, and a Home poll writes hundreds of numbers.
const formatters = new Map<string, Intl.NumberFormat>();

function formatter(locale: string, style: NumberStyle): Intl.NumberFormat {
  const key = `${locale} ${style}`;
  let format = formatters.get(key);
  if (!format) {
    // Rounded half away from zero on the decimal digits (Intl's default); a value rounded to nothing shows no minus sign.
    format = new Intl.NumberFormat(locale, { ...Styles[style], signDisplay: NegativeOnly });
    formatters.set(key, format);
  }
  return format;
}

/**
 * A number as the app's language writes it: "58,5" and "−0,4" in Swedish,
 * "58.5" and "-0.4" in English. Numeric text counts as its number; anything
 * that is no number gives ''.
 */
export function numberText(value: unknown, language: string | null | undefined, style: NumberStyle = 'asReceived'): string {
  const number = numberFrom(value);
  return number === null ? '' : formatter(languageLocale(language), style).format(number);
}
