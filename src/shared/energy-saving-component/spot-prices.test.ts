/*
 * Checks the way from server records to what is shown of a day's prices: picking 24 of them,
 * colouring them, wording them in two languages and building the chart settings. Records come from
 * one helper whose price function lets a case scale the values or spoil a single hour. The later
 * groups feed plain arrays to the functions, so no canvas or component is needed.
 */
import { describe, expect, it } from 'vitest';
import { dayPrices, presentPriceText, spotPriceColors, spotPriceSummary, textShade } from './spot-prices';
import { spotPriceChartConfig } from './spot-price-chart-config';

/**
 * Written out rather than imported, so a changed price colour makes these tests fail.
 */
const green = '#47a74b';
const yellow = '#e8c513';
const red = '#db250d';

/** Hourly records from a local midnight, the way the server answers: `date` text and `price`. */
function hours(count: number, price: (hour: number) => unknown = (hour) => hour, start = '2024-03-30T00:00:00') {
  // A start without an offset is read as local time, while toISOString writes UTC: in a zone one
  // hour ahead the first text is 23:00 of the day before. Steps of real hours keep the texts
  // unique across a clock change.
  const first = new Date(start).getTime();
  return Array.from({ length: count }, (_, hour) => ({
    date: new Date(first + hour * 3_600_000).toISOString().slice(0, 19),
    price: price(hour),
  }));
}

describe('the day of prices', () => {
  it('orders by date text and keeps the 24 earliest of today and tomorrow', () => {
    // Reversed, the prices run from 47 down to 0, so 0 to 23 comes out only if the records are
    // sorted before they are cut.
    const records = hours(48).reverse();
    expect(dayPrices(records)).toEqual(Array.from({ length: 24 }, (_, hour) => hour));
  });

  // A single bad price among the 24 kept makes the whole day unusable; no bar is left out or drawn
  // as zero.
  it.each([
    ['23 records', hours(23)],
    ['no records', []],
    ['no list at all', null],
    ['a list of something else', 'prices'],
    ['a price that is not a number', hours(24, (hour) => (hour === 5 ? 'n/a' : hour))],
    ['a missing price', hours(24, (hour) => (hour === 5 ? null : hour))],
  ])('is unusable with %s', (_case, records) => {
    expect(dayPrices(records)).toBeNull();
  });

  // The counts are 23 + 24 and 25 + 24. With prices at ten times the index, the last one kept is
  // 230: the next day's first hour after the short day, and the last but one hour of the long day.
  it.each([
    ['a 23-hour day followed by the next', 47, '2024-03-31T00:00:00'],
    ['a 25-hour day followed by the next', 49, '2024-10-27T00:00:00'],
  ])('charts the 24 earliest records of %s', (_case, count, start) => {
    const prices = dayPrices(hours(count, (hour) => hour * 10, start).reverse());
    expect(prices).toHaveLength(24);
    expect([prices?.[0], prices?.[23]]).toEqual([0, 230]);
  });

  it('accepts prices sent as numeric text', () => {
    expect(dayPrices(hours(24, (hour) => `${hour}.5`))?.[1]).toBe(1.5);
  });
});

describe('spot-price colours', () => {
  it('makes 23 hours at 10 green and the one at 34 red (mean 11, limit 22.5)', () => {
    // The sum is 23 × 10 + 34 = 264, so the mean is 11 and the limit for yellow (11 + 34) / 2 =
    // 22.5.
    const prices = Array.from({ length: 24 }, (_, hour) => (hour === 7 ? 34 : 10));
    const colors = spotPriceColors(prices);
    expect(colors.filter((c) => c === green)).toHaveLength(23);
    expect(colors[7]).toBe(red);
  });

  it('puts the mean itself in green and the halfway mark in yellow', () => {
    // Mean 20, maximum 60, halfway 40.
    const prices = [0, 20, 40, 60, ...Array.from({ length: 20 }, () => 20)];
    expect(spotPriceColors(prices).slice(0, 4)).toEqual([green, green, yellow, red]);
  });

  it('has readable text shades for each bar colour', () => {
    expect([green, yellow, red].map(textShade)).toEqual([
      'var(--app-price-cheap-text)',
      'var(--app-price-middle-text)',
      'var(--app-price-dear-text)',
    ]);
  });
});

describe('present price text', () => {
  it.each([
    [7, 13, '7.00 öre/kWh (13:00)'],
    [45.2, 9, '45.20 öre/kWh (9:00)'],
    [1234.567, 0, '1,234.57 öre/kWh (0:00)'],
    [-3.456, 23, '-3.46 öre/kWh (23:00)'],
  ])('%s at hour %s reads %j', (price, hour, text) => {
    expect(presentPriceText(price, hour, 'en')).toBe(text);
  });

  // The escapes make visible what looks like plain characters: Swedish groups thousands with a
  // no-break space and writes a true minus sign, so an ordinary space or hyphen would not match.
  it.each([
    [117.69, 13, '117,69 öre/kWh (13:00)'],
    [1234.567, 0, '1\u00a0234,57 öre/kWh (0:00)'],
    [-3.456, 23, '\u22123,46 öre/kWh (23:00)'],
  ])('in Swedish %s at hour %s reads %j', (price, hour, text) => {
    expect(presentPriceText(price, hour, 'sv')).toBe(text);
  });

  it('names the lowest and highest price of the day in the language', () => {
    expect(spotPriceSummary([12.5, 117.69, 40], 'sv')).toEqual({ lowest: '12,50', highest: '117,69' });
    expect(spotPriceSummary([12.5, 117.69, 40], 'en')).toEqual({ lowest: '12.50', highest: '117.69' });
  });
});

describe('spot-price chart settings', () => {
  it('draws still bars for the hours 00 to 23 in their colours', () => {
    const prices = Array.from({ length: 24 }, (_, hour) => hour);
    const config = spotPriceChartConfig(prices, spotPriceColors(prices), 'en-GB');

    expect(config.data.labels).toEqual(Array.from({ length: 24 }, (_, h) => (h < 10 ? `0${h}` : `${h}`)));
    expect(config.data.datasets[0]).toMatchObject({ label: 'Timpris (Öre)', data: prices, borderWidth: 1 });
    expect(config.data.datasets[0].backgroundColor).toEqual(config.data.datasets[0].borderColor);
    // Only the listed settings are compared; toMatchObject passes over the others, such as the
    // palette colours.
    expect(config.options).toMatchObject({
      events: [],
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        x: { grid: { display: false }, ticks: { autoSkip: true, maxTicksLimit: 12 } },
        y: { title: { display: true, text: 'Öre' }, grid: { display: false } },
      },
    });
  });

  it('writes its axis numbers in the locale given', () => {
    expect(spotPriceChartConfig([1], ['#47a74b'], 'sv-SE').options?.locale).toBe('sv-SE');
  });
});
