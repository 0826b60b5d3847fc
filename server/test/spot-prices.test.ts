/*
 * Checks spot prices both through spotPrices itself and through the GET SpotPrice route, with its
 * query rules, login and default area. The direct tests need no server: day turns text into a
 * calendar date and pricesOf reduces the records to numbers, indexed by hours since local
 * midnight. Prices are compared with each other and not with fixed amounts, so their level may
 * change as long as the shape of the day, the order of the areas and the seasons hold.
 */
import { describe, expect, it } from 'vitest';
import { SPOT_AREAS, type SpotArea } from '../src/prices/areas';
import { spotPrices, type SpotPriceRecord } from '../src/prices/spot-prices';
import { parseCalendarDate } from '../src/time/parse';
import { DEMO_GATEWAY, call, demoForEachTest, type TestServer } from './helpers';

/**
 * The assertion hides a failed parse, so pass only dates that exist.
 */
function day(text: string) {
  return parseCalendarDate(text)!;
}

/**
 * Both ends of the span are inclusive, so the same date twice gives one day: 24 prices, or 23 and
 * 25 on the days the clocks change.
 */
function pricesOf(area: SpotArea, date: string): number[] {
  return spotPrices(area, day(date), day(date)).map((record) => record.price);
}

/**
 * An empty list gives 0 / 0, which is NaN. Comparisons with NaN fail, so an empty slice cannot
 * pass unnoticed.
 */
function mean(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0) / values.length;
}

/** Days across a year, weekdays and weekends, both clock changes. */
const SAMPLE_DAYS = ['2026-01-05', '2026-02-14', '2026-03-29', '2026-05-20', '2026-07-04', '2026-10-25', '2026-12-24'];

describe('spotPrices', () => {
  // Local midnight is 23:00 UTC the day before in winter and 22:00 in summer. Both change days
  // begin before the clocks move, so the spring one still starts at 23:00 and the autumn one at
  // 22:00.
  it.each([
    ['a normal winter day', '2026-01-15', 24, '2026-01-14T23:00:00Z'],
    ['a normal summer day', '2026-06-15', 24, '2026-06-14T22:00:00Z'],
    ['the spring-forward day', '2026-03-29', 23, '2026-03-28T23:00:00Z'],
    ['the fall-back day', '2026-10-25', 25, '2026-10-24T22:00:00Z'],
  ])('gives every hour of %s from local midnight, in text order', (_case, date, hours, first) => {
    const records = spotPrices('SE3', day(date), day(date));
    expect(records).toHaveLength(hours);
    expect(records[0]!.date).toBe(first);
    const instants = records.map((record) => Date.parse(record.date));
    // slice(1) shifts the positions by one, so instants[index] is the hour before instant. The
    // step stays one hour across a clock change because these are UTC instants.
    instants.slice(1).forEach((instant, index) => expect(instant - instants[index]!).toBe(3_600_000));
    // sort works on the array made by the second map and compares as text, so the dates must share
    // one format.
    expect(records.map((record) => record.date)).toEqual(records.map((record) => record.date).sort());
  });

  it('spans whole days from the start of from to the end of to', () => {
    const records = spotPrices('SE2', day('2026-10-24'), day('2026-10-26'));
    expect(records).toHaveLength(24 + 25 + 24);
    expect(new Set(records.map((record) => record.area))).toEqual(new Set(['SE2']));
  });

  it('is the same for the same area and day, and differs between days', () => {
    expect(pricesOf('SE3', '2026-05-20')).toEqual(pricesOf('SE3', '2026-05-20'));
    expect(pricesOf('SE3', '2026-05-20')).not.toEqual(pricesOf('SE3', '2026-05-21'));
  });

  it.each(SAMPLE_DAYS)('on %s has morning and evening peaks above the night, in whole öre with two decimals', (date) => {
    const prices = pricesOf('SE3', date);
    // Indexes count elapsed hours, not clock hours. After the change, index 7 is 08:00 on
    // 2026-03-29 and 06:00 on 2026-10-25, so the peaks must be wide enough to hold there too.
    const night = mean(prices.slice(0, 5));
    expect(mean(prices.slice(7, 10))).toBeGreaterThan(night * 1.5);
    expect(mean(prices.slice(17, 20))).toBeGreaterThan(night * 1.5);
    for (const price of prices) {
      expect(price).toBeGreaterThan(0);
      expect(Math.round(price * 100) / 100).toBe(price);
    }
  });

  it.each(SAMPLE_DAYS)('on %s is cheapest in the north and dearest in the south, hour by hour', (date) => {
    // The destructuring relies on SPOT_AREAS being listed from SE1 to SE4. Nothing is claimed
    // about SE1 against SE2.
    const [se1, se2, se3, se4] = SPOT_AREAS.map((area) => pricesOf(area, date));
    se3!.forEach((price, hour) => {
      expect(se1![hour]).toBeLessThan(price);
      expect(se2![hour]).toBeLessThan(price);
      expect(se4![hour]).toBeGreaterThan(price);
    });
  });

  it('is dearer in winter than in summer', () => {
    // Both months have 31 days, and averaging over all their hours evens out single days.
    const month = (from: string, to: string) => mean(spotPrices('SE3', day(from), day(to)).map((record) => record.price));
    expect(month('2026-01-01', '2026-01-31')).toBeGreaterThan(2 * month('2026-07-01', '2026-07-31'));
  });
});

describe('GET SpotPrice', () => {
  let server: TestServer;
  let token: string;

  demoForEachTest((demo) => ({ server, token } = demo));

  // Expects 200, so it suits accepted queries only; the refusal tests use call directly.
  async function prices(query: string): Promise<SpotPriceRecord[]> {
    const response = await call(server.app, 'GET', `/api/SpotPrice?${query}`, undefined, token);
    expect(response.statusCode).toBe(200);
    return response.json<SpotPriceRecord[]>();
  }

  it("answers today and tomorrow in the account gateway's price area, SE3 while it has none", async () => {
    const records = await prices('from=2026-12-22&to=2026-12-23');
    expect(records).toHaveLength(48);
    expect(records[0]).toEqual({ date: '2026-12-21T23:00:00Z', price: expect.any(Number), area: 'SE3' });

    // The new area counts from the next request, with the same token. An area in the query goes
    // before the gateway's own.
    await call(server.app, 'PUT', `/api/Panels/${DEMO_GATEWAY}`, { spotArea: 'SE1' }, token);
    expect((await prices('from=2026-12-22&to=2026-12-22'))[0]!.area).toBe('SE1');
    expect((await prices('from=2026-12-22&to=2026-12-22&area=SE4'))[0]!.area).toBe('SE4');
  });

  // Both ends count, so 2026-01-01 to 2026-02-01 is 32 days, one more than allowed. The test below
  // shows that 31 pass.
  it.each([
    ['an unreadable date', 'from=tomorrow&to=2026-12-23'],
    ['a day that does not exist', 'from=2026-02-30&to=2026-03-01'],
    ['a date-time', 'from=2026-12-22T00:00:00&to=2026-12-23'],
    ['from after to', 'from=2026-12-23&to=2026-12-22'],
    ['more than 31 days', 'from=2026-01-01&to=2026-02-01'],
    ['an unknown area', 'from=2026-12-22&to=2026-12-22&area=SE5'],
    ['no end date', 'from=2026-12-22'],
  ])('refuses %s with 400', async (_case, query) => {
    const response = await call(server.app, 'GET', `/api/SpotPrice?${query}`, undefined, token);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  it('takes 31 days and needs a login', async () => {
    expect(await prices('from=2026-01-01&to=2026-01-31')).toHaveLength(31 * 24);
    const response = await call(server.app, 'GET', '/api/SpotPrice?from=2026-12-22&to=2026-12-22');
    expect(response.statusCode).toBe(401);
  });
});
