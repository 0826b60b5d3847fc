import { numberFrom } from '../../lib/json-values';
import { numberText } from '../../lib/number-text';

export const HoursPerDay = 24;

export const SpotPriceColors = {
  cheap: '#47a74b',
  middle: '#e8c513',
  dear: '#db250d',
} as const;

/** The price colours are for bars; text in them needs darker shades to stay readable on white. */
const TextShades: Record<string, string> = {
  [SpotPriceColors.cheap]: '#2e7d32',
  [SpotPriceColors.middle]: '#866a00',
  [SpotPriceColors.dear]: '#c62828',
};

export function textShade(color: string): string {
  return TextShades[color] ?? color;
}

/**
 * The day's 24 hourly prices, earliest first: records are ordered by their
 * `date` text and the first 24 kept, so the first stands for 00 and the last
 * for 23. Null when fewer arrived or one of the kept prices is not a number.
 */
export function dayPrices(records: unknown): number[] | null {
  if (!Array.isArray(records)) return null;
  const day = records
    .filter((record): record is Record<string, unknown> => record !== null && typeof record === 'object')
    .map((record) => ({ date: String(record['date'] ?? ''), price: numberFrom(record['price']) }))
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0))
    .slice(0, HoursPerDay);
  if (day.length < HoursPerDay || day.some((hour) => hour.price === null)) return null;
  return day.map((hour) => hour.price as number);
}

/** Cheap up to the mean, middle up to halfway between mean and maximum, dear above. */
export function spotPriceColors(prices: readonly number[]): string[] {
  const average = prices.reduce((sum, price) => sum + price, 0) / prices.length;
  const middleLimit = (average + Math.max(...prices)) / 2;
  return prices.map((price) =>
    price <= average ? SpotPriceColors.cheap : price <= middleLimit ? SpotPriceColors.middle : SpotPriceColors.dear,
  );
}

/** "45.20 öre/kWh (9:00)", "45,20 öre/kWh (9:00)" in Swedish: two decimals, thousands grouped as the language groups them. */
export function presentPriceText(price: number, hour: number, language: string): string {
  return `${numberText(price, language, 'price')} öre/kWh (${hour}:00)`;
}

/** The day's lowest and highest price for the chart's screen-reader text (`A11Y.SPOT_PRICE_SUMMARY`). */
export function spotPriceSummary(prices: readonly number[], language: string): { lowest: string; highest: string } {
  return { lowest: numberText(Math.min(...prices), language, 'price'), highest: numberText(Math.max(...prices), language, 'price') };
}
