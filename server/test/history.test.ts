/*
 * Checks the stored history behind the Values routes: temperatures and power by the quarter hour,
 * energy by the local day, and what the simulator adds or drops. The date is frozen at T0 for each
 * test, so window edges and record counts can be stated exactly. Small helpers turn device names
 * into ids and build the day and week windows, and values fetches a list and throws on any status
 * but 200. Tests of refusals therefore use call directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { BUCKET_MS, createSampleStore } from '../src/db/samples';
import type { DeviceRecord } from '../src/devices/record';
import type { DailyEnergy, PowerReading, StampedValue } from '../src/routes/values';
import { HISTORY_KEPT_MS, createSimulator } from '../src/simulator/simulator';
import {
  DEMO,
  DEMO_SECOND_GATEWAY,
  call,
  confirmedUser,
  deviceNamed,
  demoForEachTest,
  listDevices,
  login,
  simulatorStores,
  startServer,
  type TestServer,
} from './helpers';

/** 10:07 in Stockholm: off the quarter hour, so the windows start and end inside a period. */
const T0 = Date.parse('2026-05-04T08:07:00Z');
/**
 * Milliseconds, like every instant in these tests; a day is 86,400,000 of them.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

let server: TestServer;
let token: string;
let devices: DeviceRecord[];

// The hook fills these three before each test, so they are still unset while the test tables are
// built. That is why the tables below hold functions taking an id and not finished paths.
demoForEachTest((demo) => ({ server, token, devices } = demo), T0);

/** The 19-character UTC form the app sends. */
function utc(instant: number): string {
  // Cuts the milliseconds and the Z: 2026-05-04T08:07:00.000Z becomes 2026-05-04T08:07:00. The
  // server still has to read it as UTC.
  return new Date(instant).toISOString().slice(0, 19);
}

function idOf(name: string | null): string {
  // Finds child devices too; null stands for the device that has no name.
  return deviceNamed(devices, name).Id;
}

async function values<T>(path: string, bearer = token): Promise<T[]> {
  const response = await call(server.app, 'GET', `/api/Values/${path}`, undefined, bearer);
  if (response.statusCode !== 200) throw new Error(`${path}: ${response.statusCode} ${response.body}`);
  return response.json<T[]>();
}

/**
 * Ends at the frozen date unless told otherwise, so a test that moves the clock moves the window
 * with it.
 */
function dayWindow(id: string, now = Date.now()): string {
  return `${id}/interval?from=${utc(now - DAY)}&to=${utc(now)}&intervalMinutes=15`;
}

/**
 * Seven times 24 hours back, not seven calendar days, so the window usually starts in the middle
 * of a local day.
 */
function weekWindow(id: string, now = Date.now()): string {
  return `${id}/daily?from=${utc(now - 7 * DAY)}&to=${utc(now)}`;
}

/**
 * The gaps between neighbours, one fewer than the texts. After slice(1) index 0 is the second
 * instant, so instants[index] is the one before it.
 */
function steps(texts: readonly string[]): number[] {
  const instants = texts.map((text) => Date.parse(text));
  return instants.slice(1).map((instant, index) => instant - instants[index]!);
}

describe('history of a fresh demo', () => {
  it("gives a thermostat's last 24 hours in 96 quarter hours and its week by the hour", async () => {
    const today = await values<StampedValue>(`${idOf('Living room')}/Today`);
    // The window runs from 08:07 to 08:07 UTC. The quarter starting at 08:00 on the first day
    // began before it and is left out; the one starting at 08:00 on the last day is in: 24 times 4
    // is 96.
    expect(today).toHaveLength(96);
    expect(today[0]!.Stamp).toBe('2026-05-03T08:15:00.000Z');
    expect(today.at(-1)!.Stamp).toBe('2026-05-04T08:00:00.000Z');
    // A set with one step in it means no quarter is missing and none appears twice.
    expect(new Set(steps(today.map((sample) => sample.Stamp)))).toEqual(new Set([BUCKET_MS]));
    // Around the set point of 22.
    for (const sample of today) expect(Math.abs(sample.Value - 21.4)).toBeLessThan(1.5);

    const week = await values<StampedValue>(`${idOf('Living room')}/Week`);
    // 168 whole hours and the one the window starts in.
    expect(week).toHaveLength(169);
    expect(new Set(steps(week.map((sample) => sample.Stamp)))).toEqual(new Set([HOUR]));
  });

  it("gives a fuse's power in 96 quarter hours and its energy in 8 local days for a week window", async () => {
    const day = await values<PowerReading>(dayWindow(idOf('Floor heating')));
    expect(day).toHaveLength(96);
    expect(day[0]).toEqual({ DateTime: '2026-05-03T08:15:00.000Z', CurrentValue: expect.any(Number) });
    // Both values must occur: the heating switches on and off during the day, so a flat line of
    // either kind would fail.
    expect(new Set(day.map((reading) => reading.CurrentValue > 0))).toEqual(new Set([true, false]));

    // Stockholm is two hours ahead of UTC on these dates, so each local day starts at 22:00 UTC
    // the evening before.
    const week = await values<DailyEnergy>(weekWindow(idOf('Heater')));
    // 27 April 10:07 to 4 May 10:07 touches eight local days, each starting at local midnight (22:00 UTC).
    expect(week.map((record) => record.DateTime)).toEqual([
      '2026-04-26T22:00:00.000Z',
      '2026-04-27T22:00:00.000Z',
      '2026-04-28T22:00:00.000Z',
      '2026-04-29T22:00:00.000Z',
      '2026-04-30T22:00:00.000Z',
      '2026-05-01T22:00:00.000Z',
      '2026-05-02T22:00:00.000Z',
      '2026-05-03T22:00:00.000Z',
    ]);
    // On power saving for 6 hours a day at 1500 W: 9 kWh on every whole day.
    for (const record of week.slice(0, 7)) expect(record.DeltaPower).toBeCloseTo(9, 0);

    // A window ending at local midnight does not touch the day that starts there.
    const twoDays = await values<DailyEnergy>(`${idOf('Heater')}/daily?from=2026-05-01T22:00:00&to=2026-05-03T22:00:00`);
    // The start of the window counts and its end does not: from and to are both local midnights
    // here, two days apart, and give two records.
    expect(twoDays.map((record) => record.DateTime)).toEqual(['2026-05-01T22:00:00.000Z', '2026-05-02T22:00:00.000Z']);
  });

  it("answers a fuse's and a charger's Today and Week in power and energy, the charger's summed over its fuses", async () => {
    const [charger, first, second] = await Promise.all([
      values<StampedValue>(`${idOf('Garage charger')}/Today`),
      values<PowerReading>(dayWindow(idOf('Charger L1'))),
      values<PowerReading>(dayWindow(idOf('Charger L2'))),
    ]);
    expect(charger).toHaveLength(96);
    // The lists are matched by position, so the stamps are compared first. A precision of 0 allows
    // a difference below 0.5, enough for rounding in the separate answers.
    charger.forEach((sample, index) => {
      expect(sample.Stamp).toBe(first[index]!.DateTime);
      expect(sample.Value).toBeCloseTo(first[index]!.CurrentValue + second[index]!.CurrentValue, 0);
    });
    const week = await values<StampedValue>(`${idOf('Garage charger')}/Week`);
    const daily = await values<DailyEnergy>(weekWindow(idOf('Garage charger')));
    // For a charger, Week holds the same daily energy as the daily call, only under other field
    // names.
    expect(week).toEqual(daily.map((record) => ({ Stamp: record.DateTime, Value: record.DeltaPower })));
    // Two fuses of 3680 W charging four hours every night.
    expect(Math.abs(week[3]!.Value - 29.4)).toBeLessThan(1);
  });

  it("gives a thermostat's interval and daily calls the power of the fuses it controls", async () => {
    // For a thermostat these calls give power, while its Today gives temperature. Living room
    // controls the two fuses read beside it.
    const [thermostat, floor, radiator] = await Promise.all(
      ['Living room', 'Floor heating', 'Radiator'].map((name) => values<PowerReading>(dayWindow(idOf(name)))),
    );
    thermostat.forEach((reading, index) =>
      expect(reading.CurrentValue).toBeCloseTo(floor![index]!.CurrentValue + radiator![index]!.CurrentValue, 0),
    );
    // The answer here is an empty list, not days with zero energy.
    expect(await values(weekWindow(idOf('Bedroom')))).toEqual([]);
  });

  it.each([
    ['Today', (id: string) => `${id}/Today`],
    ['Week', (id: string) => `${id}/Week`],
    ['interval', (id: string) => dayWindow(id)],
    ['daily', (id: string) => weekWindow(id)],
  ])('answers %s of a sensor with an empty list', async (_call, path) => {
    // A sensor has neither power nor a thermostat's temperature history here, and that counts as
    // an empty answer, not as an error.
    for (const name of ['Hallway', null, 'Front door']) expect(await values(path(idOf(name)))).toEqual([]);
  });

  it('is the same on every fresh database started at the same time', async () => {
    // Started at the same frozen date as the shared server but over its own database file. The
    // hook closes only the shared one, so this one is closed in the finally block.
    const other = await startServer();
    try {
      const otherToken = (await login(other.app, DEMO.email, DEMO.password)).access_token;
      // The id is looked up on the second server, so the test does not depend on both servers
      // giving the lamp the same one.
      const otherId = deviceNamed(await listDevices(other.app, otherToken), 'Lamp').Id;
      const response = await call(other.app, 'GET', `/api/Values/${dayWindow(otherId)}`, undefined, otherToken);
      expect(response.json()).toEqual(await values(dayWindow(idOf('Lamp'))));
    } finally {
      await other.close();
    }
  });

  it("serves another gateway's device named by mac", async () => {
    const cabin = deviceNamed(await listDevices(server.app, token, DEMO_SECOND_GATEWAY), 'Cabin').Id;
    // Without mac the device would be looked for on the account gateway. Today has no query yet
    // and takes a question mark; the window below already has one and takes an ampersand.
    expect(await values(`${cabin}/Today?mac=${DEMO_SECOND_GATEWAY}`)).toHaveLength(96);
    const sauna = deviceNamed(await listDevices(server.app, token, DEMO_SECOND_GATEWAY), 'Sauna').Id;
    expect(await values(`${dayWindow(sauna)}&mac=${DEMO_SECOND_GATEWAY}`)).toHaveLength(96);
  });
});

describe('history the simulator records', () => {
  it('adds each report to its quarter hour, averaging several reports', async () => {
    const coffee = idOf('Coffee maker');
    await call(server.app, 'PUT', `/api/Switch/${coffee}`, { Value: 1 }, token);
    // The constant 0.5 keeps chance out of the reports, so the exact comparison with 500 can hold.
    const simulator = createSimulator(simulatorStores(server.db), () => 0.5);
    const quarter = Date.parse('2026-05-04T08:15:00Z');
    // The two ticks are given 08:16 and 08:17, both inside the quarter from 08:15, with the switch
    // turned off between them.
    simulator.tick(quarter + 60_000, { everyDevice: true });
    await call(server.app, 'PUT', `/api/Switch/${coffee}`, { Value: 0 }, token);
    simulator.tick(quarter + 120_000, { everyDevice: true });
    // Moves the date to 08:18. Left at 08:07, the window would end before the quarter that was
    // just recorded.
    vi.setSystemTime(quarter + 180_000);

    const readings = await values<PowerReading>(dayWindow(coffee));
    // One report at 1000 W and one at 0 W.
    expect(readings.at(-1)).toEqual({ DateTime: '2026-05-04T08:15:00.000Z', CurrentValue: 500 });
    const living = await values<StampedValue>(`${idOf('Living room')}/Today`);
    // The same ticks add a sample to the thermostat, so its last stamp moves on from 08:00.
    expect(living.at(-1)!.Stamp).toBe('2026-05-04T08:15:00.000Z');
  });

  it('groups quarter hours into longer intervals', async () => {
    const path = `${idOf('Lamp')}/interval?from=${utc(T0 - DAY)}&to=${utc(T0)}&intervalMinutes=60`;
    const hourly = await values<PowerReading>(path);
    // The hours run from 08:00 on the first day to 08:00 on the last, both counted. The first has
    // only the quarters from 08:15 on and the last only the one at 08:00.
    expect(hourly).toHaveLength(25);
    expect(new Set(steps(hourly.map((reading) => reading.DateTime)))).toEqual(new Set([HOUR]));
    const quarters = await values<PowerReading>(dayWindow(idOf('Lamp'), T0));
    // The prefix picks the four quarters from 12:00 to 12:45, an hour wholly inside the window.
    // Their mean must match the hourly value, so power is averaged and not summed.
    const ofHour = quarters.filter((reading) => reading.DateTime.startsWith('2026-05-03T12:'));
    const mean = ofHour.reduce((total, reading) => total + reading.CurrentValue, 0) / ofHour.length;
    expect(hourly.find((reading) => reading.DateTime === '2026-05-03T12:00:00.000Z')!.CurrentValue).toBeCloseTo(mean, 0);
  });

  it(`drops history older than ${HISTORY_KEPT_MS / DAY} days`, () => {
    // The tick is told the time directly, so the frozen date can stay where it is.
    const later = T0 + 10 * DAY;
    createSimulator(simulatorStores(server.db)).tick(later);
    const samples = createSampleStore(server.db);
    // Reads the store itself, from instant 0 up to the limit, to show the old samples are gone
    // from the database and not just left out of an answer.
    expect(samples.range([idOf('Lamp')], 0, later - HISTORY_KEPT_MS)).toEqual([]);
    // The newer samples must survive, or a tick that emptied the whole table would pass as well.
    expect(samples.range([idOf('Lamp')], 0, later).length).toBeGreaterThan(0);
  });
});

describe('refused history requests', () => {
  // Each case breaks one rule. Replacing '=15' touches only the interval, as the dates start with
  // '=20', and 1441 is one minute more than a day.
  it.each([
    ['from that is no time', (id: string) => `${id}/interval?from=yesterday&to=${utc(T0)}&intervalMinutes=15`],
    ['a date without time', (id: string) => `${id}/daily?from=2026-05-01&to=${utc(T0)}`],
    ['a day that does not exist', (id: string) => `${id}/daily?from=2026-02-30T00:00:00&to=${utc(T0)}`],
    ['from after to', (id: string) => `${id}/interval?from=${utc(T0)}&to=${utc(T0 - HOUR)}`],
    ['a window over 31 days', (id: string) => `${id}/daily?from=${utc(T0 - 32 * DAY)}&to=${utc(T0)}`],
    ['no to', (id: string) => `${id}/daily?from=${utc(T0 - DAY)}`],
    ['an interval of 0', (id: string) => `${dayWindow(id).replace('=15', '=0')}`],
    ['a negative interval', (id: string) => `${dayWindow(id).replace('=15', '=-15')}`],
    ['an interval over a day', (id: string) => `${dayWindow(id).replace('=15', '=1441')}`],
    ['a fractional interval', (id: string) => `${dayWindow(id).replace('=15', '=7.5')}`],
    ['an interval in words', (id: string) => `${dayWindow(id).replace('=15', '=quarter')}`],
    ['two froms', (id: string) => `${dayWindow(id)}&from=${utc(T0)}`],
  ])('answers %s with 400 and a message', async (_case, path) => {
    const response = await call(server.app, 'GET', `/api/Values/${path(idOf('Lamp'))}`, undefined, token);
    expect(response.statusCode).toBe(400);
    // The body is a message and nothing else, so a client can show it without knowing the case.
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  it.each([
    ['without a token', 'Today', undefined, 401],
    ["for another account's device", 'Week', 'other', 404],
    ['for an unknown device', 'Today', 'unknown', 404],
    ['for a device not on the named gateway', `Today?mac=${DEMO_SECOND_GATEWAY}`, 'demo', 404],
  ] as const)('refuses a request %s', async (_case, suffix, who, status) => {
    // No token for the first case and a new account's token for 'other'; 'unknown' and 'demo' both
    // use the demo account, so their 404 comes from the device and not from the login.
    const bearer = who === undefined ? undefined : who === 'other' ? (await confirmedUser(server.app)).access_token : token;
    // An id that none of the demo devices has. The other cases name a real device, and the last
    // one asks for it on a gateway it does not belong to.
    const id = who === 'unknown' ? '6f1c3c39-5a53-4a39-9d3c-3a3ad0d1f0aa' : idOf('Living room');
    const response = await call(server.app, 'GET', `/api/Values/${id}/${suffix}`, undefined, bearer);
    expect(response.statusCode).toBe(status);
  });
});
