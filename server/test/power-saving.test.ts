/*
 * Checks that power saving keeps a fuse on in the cheapest hours of a day and off in the others.
 * The first group asks the rule itself, hour by hour, and compares the answer with the spot
 * prices. The second runs a simulator through a whole day against a started server and compares
 * the hours a fuse was on with the prices the API gives. Both sample the middle of each hour,
 * which keeps clear of the boundaries where the answer may change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '../src/devices/record';
import type { SpotArea } from '../src/prices/areas';
import { powerSavingOn } from '../src/prices/cheapest-hours';
import { spotPrices, type SpotPriceRecord } from '../src/prices/spot-prices';
import { createSimulator } from '../src/simulator/simulator';
import { parseCalendarDate } from '../src/time/parse';
import { DEMO, call, deviceNamed, listDevices, login, simulatorStores, startServer, type TestServer } from './helpers';

const HOUR = 3_600_000;

/** The day's hours split by whether a fuse with the rule is on in them. */
function split(area: SpotArea, date: string, hoursActive: number) {
  const day = parseCalendarDate(date)!;
  const hours = spotPrices(area, day, day);
  const on = hours.filter((hour) => powerSavingOn(area, hoursActive, Date.parse(hour.date) + HOUR / 2));
  // The on hours are the same objects as in hours, so includes can compare by identity.
  return { hours, on, off: hours.filter((hour) => !on.includes(hour)) };
}

function prices(records: readonly SpotPriceRecord[]): number[] {
  return records.map((record) => record.price);
}

describe('powerSavingOn', () => {
  // The last two dates are clock changes in Sweden. The March day has only 23 hours, so asking for
  // 24 gives 23; the October day has 25, so one hour stays off.
  it.each([
    ['SE3', '2026-05-04', 1, 1],
    ['SE3', '2026-05-04', 6, 6],
    ['SE1', '2026-01-15', 12, 12],
    ['SE4', '2026-05-04', 24, 24],
    ['SE3', '2026-03-29', 24, 23],
    ['SE3', '2026-10-25', 24, 24],
  ] as const)('keeps a fuse on in the cheapest hours only (%s, %s, %i hours)', (area, date, hoursActive, count) => {
    const { on, off } = split(area, date, hoursActive);
    expect(on).toHaveLength(count);
    // Equal prices on both sides are allowed, as a tie may go either way. When all hours are on
    // there is nothing to compare.
    if (off.length > 0) expect(Math.max(...prices(on))).toBeLessThanOrEqual(Math.min(...prices(off)));
  });

  it('chooses the hours below the day average when set to automatic', () => {
    // An hoursActive of 0 means automatic, not zero hours.
    const { hours, on } = split('SE3', '2026-05-04', 0);
    const average = prices(hours).reduce((total, price) => total + price, 0) / hours.length;
    expect(on).toEqual(hours.filter((hour) => hour.price < average));
    // Rules out a flat or lopsided price day, on which the comparison above would prove little.
    expect(on.length).toBeGreaterThan(4);
    expect(on.length).toBeLessThan(20);
  });
});

describe('the simulator on power saving', () => {
  /** Midnight in Stockholm. */
  const DAY_START = Date.parse('2026-05-03T22:00:00Z');
  let server: TestServer;
  let token: string;
  let devices: DeviceRecord[];

  beforeEach(async () => {
    // Only Date is faked. Real timers keep running, so the server's asynchronous work is not held
    // up.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Set before the server starts, so that the seeding and the login already see this day.
    vi.setSystemTime(DAY_START);
    server = await startServer();
    token = (await login(server.app, DEMO.email, DEMO.password)).access_token;
    devices = await listDevices(server.app, token);
  });

  afterEach(async () => {
    vi.useRealTimers();
    await server.close();
  });

  /** Ticks in the middle of every hour of the day: the starts of the hours the fuse was on, written as prices date them. */
  async function hoursOn(name: string): Promise<{ on: string[]; poweredWhenOn: boolean }> {
    const simulator = createSimulator(simulatorStores(server.db), () => 0.5);
    const on: string[] = [];
    let poweredWhenOn = true;
    for (let hour = 0; hour < 24; hour++) {
      // Hour 0 gives 22:30 UTC on 3 May, which is 00:30 on 4 May in Stockholm.
      const now = DAY_START + hour * HOUR + HOUR / 2;
      simulator.tick(now);
      const fuse = deviceNamed(await listDevices(server.app, token), name);
      if (fuse.Value === 1) on.push(`${new Date(now - HOUR / 2).toISOString().slice(0, 19)}Z`);
      // The > binds tighter than ===, so this compares being on with drawing power. One mismatch
      // keeps the result false for the rest of the day.
      poweredWhenOn &&= (fuse.Value === 1) === fuse.CurrentPower > 0;
    }
    return { on, poweredWhenOn };
  }

  async function cheapest(area: SpotArea, count: number): Promise<string[]> {
    const url = `/api/SpotPrice?from=2026-05-04&to=2026-05-04&area=${area}`;
    const day = (await call(server.app, 'GET', url, undefined, token)).json<SpotPriceRecord[]>();
    // Sorts a copy by price to pick the cheapest, then sorts the dates again, because hoursOn
    // lists its hours in time order.
    return [...day]
      .sort((a, b) => a.price - b.price)
      .slice(0, count)
      .map((record) => record.date)
      .sort();
  }

  it("switches the seeded fuse on in the day's 6 cheapest hours of its price area, drawing power only then", async () => {
    const { on, poweredWhenOn } = await hoursOn('Heater');
    expect(on).toEqual(await cheapest('SE3', 6));
    expect(poweredWhenOn).toBe(true);
  });

  it('follows power saving set through PUT Devices, and leaves the fuse as it is once it is off', async () => {
    const lamp = deviceNamed(devices, 'Lamp');
    const saving = { ...lamp, spotArea: 'SE1', netArea: 'LUL', hoursActive: 2 };
    expect((await call(server.app, 'PUT', `/api/Devices/${lamp.Id}`, saving, token)).statusCode).toBe(200);
    expect((await hoursOn('Lamp')).on).toEqual(await cheapest('SE1', 2));

    // Switches the lamp on by hand and then ends power saving by clearing both areas, while
    // hoursActive stays at 2. The tick falls at 01:00 the next day in Stockholm, and the lamp must
    // still be on.
    await call(server.app, 'PUT', `/api/Switch/${lamp.Id}`, { Value: 1 }, token);
    await call(server.app, 'PUT', `/api/Devices/${lamp.Id}`, { ...saving, spotArea: null, netArea: null }, token);
    createSimulator(simulatorStores(server.db)).tick(DAY_START + 25 * HOUR);
    expect(deviceNamed(await listDevices(server.app, token), 'Lamp').Value).toBe(1);
  });
});
