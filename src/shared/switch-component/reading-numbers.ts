import { numberFrom } from '../../lib/json-values';
import { numberText } from '../../lib/number-text';

/** Decimals a reading shows at most. */
const ShownDecimals = 1;
/** Decimals looked for in a part; past these a value carries float noise, not precision. */
const MostDecimals = 10;

/**
 * Readings added up at the precision of their parts: 3613.1 + 3613.2 is 7226.3,
 * not the 7226.299999999999 that floating point makes of it. A part that is no
 * number counts as 0.
 */
export function readingSum(parts: readonly unknown[]): number {
  const numbers = parts.map((part) => numberFrom(part) ?? 0);
  const sum = numbers.reduce((total, part) => total + part, 0);
  return roundTo(sum, Math.max(0, ...numbers.map(decimalsOf)));
}

/** A reading as a person reads it, in the given language: one decimal at most, a whole number without one; '' for no number. */
export function readingText(value: unknown, language: string): string {
  const number = numberFrom(value);
  return number === null ? '' : numberText(roundTo(number, ShownDecimals), language, 'reading');
}

/** The fewest decimals that give the number back exactly. */
function decimalsOf(value: number): number {
  for (let decimals = 0; decimals < MostDecimals; decimals++) {
    if (roundTo(value, decimals) === value) return decimals;
  }
  return MostDecimals;
}

/**
 * Rounded half away from zero on the number's decimal digits (1200.35 to 1200.4),
 * not on its binary value, which lies a hair below; -0 comes back as 0.
 */
function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  // Moving the point in the decimal text is exact; a number written with an exponent is scaled instead.
  const shifted = Number(`${Math.abs(value)}e${decimals}`);
  const scaled = Number.isFinite(shifted) ? shifted : Math.abs(value) * factor;
  return Math.sign(value) * (Math.round(scaled) / factor) + 0;
}
