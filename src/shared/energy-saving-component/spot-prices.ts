import { numberFrom } from '../../lib/json-values';
import { numberText } from '../../lib/number-text';

export const HoursPerDay = 24;

export const SpotPriceColors = {
  cheap: '#47a74b',
  middle: '#e8c513',
  dear: '#db250d',
} as const;

/** The style sheet's names of each price colour, whose variants follow the phone's light or dark scheme. */
const ColorProperties: Record<string, { bar: string; text: string }> = {
  [SpotPriceColors.cheap]: { bar: '--app-price-cheap', text: '--app-price-cheap-text' },
  [SpotPriceColors.middle]: { bar: '--app-price-middle', text: '--app-price-middle-text' },
  [SpotPriceColors.dear]: { bar: '--app-price-dear', text: '--app-price-dear-text' },
};

/** The price colours are for bars; text in them needs the darker shades that stay readable on white. */
export function textShade(color: string): string {
  const property = ColorProperties[color]?.text;
  return property ? `var(${property})` : color;
}

/** The custom property holding a bar colour in the present scheme, if the style sheet has one. */
export function barColorProperty(color: string): string | undefined {
  return ColorProperties[color]?.bar;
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
  return {
    lowest: numberText(Math.min(...prices), language, 'price'),
    highest: numberText(Math.max(...prices), language, 'price'),
  };
}
