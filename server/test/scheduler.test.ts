/*
 * Tests when schedule events run, first as a pure calculation with nextRunAfter, then with a whole
 * server on a fake clock. In the second part events are created over the API, the clock is moved
 * on, and the runs are read from the server's log lines, which the logger collects by event id.
 * Expected instants are in UTC, while events are written in Stockholm time, so a summer time
 * change shows up as a shift of one hour.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../src/app';
import { openDatabase, type Db } from '../src/db/open';
import type { DeviceRecord } from '../src/devices/record';
import type { ScheduleRecord } from '../src/schedules/record';
import { nextRunAfter } from '../src/schedules/scheduler';
import { DEMO, call, deviceNamed, listDevices, login } from './helpers';

describe('nextRunAfter', () => {
  const daily = { at: Date.parse('2026-03-20T07:05:00+01:00'), cronExpression: '5 7 * * ?' };

  it('keeps a daily run at 07:05 Stockholm time across both clock changes', () => {
    const runs = (from: string, count: number) => {
      const list: string[] = [];
      let after = Date.parse(from);
      for (let index = 0; index < count; index++) {
        // Each result is the starting point of the next call, so nextRunAfter must return an
        // instant strictly later than the one given, or the list would repeat itself.
        after = nextRunAfter(daily, after)!;
        list.push(new Date(after).toISOString());
      }
      return list;
    };
    // 07:05 is 06:05 UTC in winter and 05:05 UTC in summer. The clocks go forward on 29 March,
    // before 07:05, so that day's run is already on summer time.
    expect(runs('2026-03-28T00:00:00Z', 3)).toEqual([
      '2026-03-28T06:05:00.000Z',
      '2026-03-29T05:05:00.000Z',
      '2026-03-30T05:05:00.000Z',
    ]);
    // The reverse in autumn: the clocks go back early on 25 October, and the run moves from 05:05
    // to 06:05 UTC.
    expect(runs('2026-10-24T00:00:00Z', 3)).toEqual([
      '2026-10-24T05:05:00.000Z',
      '2026-10-25T06:05:00.000Z',
      '2026-10-26T06:05:00.000Z',
    ]);
  });

  const at = Date.parse('2026-03-20T07:05:40+01:00');

  // The start time has 40 seconds, yet the first repetition is at 07:05:00, so a pattern counts
  // from the start of that minute. A one-time event keeps its seconds: asked from second 39 it is
  // due at second 40, asked from second 40 it is over. An unreadable pattern gives null instead of
  // throwing.
  it.each([
    ['a repetition starts at its date-time', at, '5 7 * * ?', '2026-01-01T00:00:00Z', '2026-03-20T06:05:00.000Z'],
    ['a one-time event runs at its time', at, null, '2026-03-20T06:05:39Z', '2026-03-20T06:05:40.000Z'],
    ['a one-time event runs no more once past', at, null, '2026-03-20T06:05:40Z', null],
    ['an unreadable pattern never runs', 0, 'x x x x x', '2026-01-01T00:00:00Z', null],
  ])('%s', (_case, eventAt, cronExpression, after, next) => {
    const run = nextRunAfter({ at: eventAt, cronExpression }, Date.parse(after));
    // null is passed on as it is, since new Date(null) would give 1970.
    expect(run === null ? null : new Date(run).toISOString()).toBe(next);
  });
});

describe('the scheduler', () => {
  let dir: string;
  let db: Db;
  let app: FastifyInstance;
  let token: string;
  let devices: DeviceRecord[];
  /** The instants at which each event ran, by event id. */
  let runs: Map<number, string[]>;

  async function start(): Promise<void> {
    app = await buildServer({
      db,
      appDir: dir,
      logger: (line) => {
        // The log line is the sign that an event ran, and the time noted is that of the fake
        // clock. An event that never ran has no entry, which is why tests expect undefined and not
        // an empty list.
        const match = /^schedule (\d+) ran/.exec(line);
        if (match) runs.set(Number(match[1]), [...(runs.get(Number(match[1])) ?? []), new Date().toISOString()]);
      },
    });
    token = (await login(app, DEMO.email, DEMO.password)).access_token;
    devices = await listDevices(app, token);
  }

  beforeEach(async () => {
    // Thursday 26 March 2026, 12:00 in Stockholm, three days before summer time.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: Date.parse('2026-03-26T12:00:00+01:00') });
    dir = mkdtempSync(path.join(tmpdir(), 'scheduler-test-'));
    db = openDatabase(path.join(dir, 'test.db'));
    runs = new Map();
    await start();
  });

  afterEach(async () => {
    // The server closes while the clock is still fake, so that its timers are cleared where they
    // were set, and before the database it works on.
    await app.close();
    vi.useRealTimers();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  function idOf(name: string): string {
    return deviceNamed(devices, name).Id;
  }

  async function create(
    dateTime: string,
    cronExpression: string | null,
    items = [{ deviceId: idOf('Lamp'), value: 0 }],
  ): Promise<ScheduleRecord> {
    // A one-time event is sent without the cronExpression field rather than with null.
    const body = { dateTime, scheduleItems: items, ...(cronExpression === null ? {} : { cronExpression }) };
    const response = await call(app, 'POST', '/api/Schedules', body, token);
    expect(response.statusCode).toBe(201);
    return response.json<ScheduleRecord>();
  }

  async function until(dateTime: string): Promise<void> {
    // Runs the timers due on the way and lets their promises settle in between. The target has to
    // lie ahead of the fake clock.
    await vi.advanceTimersByTimeAsync(Date.parse(dateTime) - Date.now());
  }

  it('runs a weekday event on Friday and Monday, not at the weekend, and sets its devices', async () => {
    // The start, 07:00 on the 26th, is five hours past, so Friday the 27th is the first run.
    // Monday's run is at 05:00 UTC, after the change to summer time.
    const event = await create('2026-03-26T07:00:00+01:00', '0 7 * * 1-5', [
      { deviceId: idOf('Lamp'), value: 0 },
      { deviceId: idOf('Bedroom'), value: 23 },
    ]);
    await until('2026-03-27T06:59:59+01:00');
    expect(runs.get(event.Id)).toBeUndefined();
    await until('2026-03-27T07:00:01+01:00');
    // Read again, because devices still holds the state from before the run. A fuse shows its new
    // state in Value, a thermostat in SetValue of its configuration.
    const after = await listDevices(app, token);
    expect(deviceNamed(after, 'Lamp').Value).toBe(0);
    expect(deviceNamed(after, 'Bedroom').DeviceConfiguration).toMatchObject({ SetValue: 23 });
    await until('2026-03-30T12:00:00+02:00');
    expect(runs.get(event.Id)).toEqual(['2026-03-27T06:00:00.000Z', '2026-03-30T05:00:00.000Z']);
  });

  it('runs a daily event at 07:05 local time before and after the change to summer time', async () => {
    const event = await create('2026-03-27T07:05:00+01:00', '5 7 * * ?');
    await until('2026-03-30T12:00:00+02:00');
    expect(runs.get(event.Id)).toEqual([
      '2026-03-27T06:05:00.000Z',
      '2026-03-28T06:05:00.000Z',
      '2026-03-29T05:05:00.000Z',
      '2026-03-30T05:05:00.000Z',
    ]);
  });

  it('runs a one-time event once at its time, one saved just late at once, one long past never', async () => {
    const once = await create('2026-03-27T09:30:00+01:00', null);
    // Two minutes late at 12:00, so it runs at the moment it is saved, 11:00 UTC. The next one is
    // two hours late and is dropped.
    const late = await create('2026-03-26T11:58:00+01:00', null);
    const past = await create('2026-03-26T10:00:00+01:00', null);
    await until('2026-04-03T12:00:00+02:00');
    expect(runs.get(once.Id)).toEqual(['2026-03-27T08:30:00.000Z']);
    expect(runs.get(late.Id)).toEqual(['2026-03-26T11:00:00.000Z']);
    expect(runs.get(past.Id)).toBeUndefined();
  });

  it('reschedules an edited event at once and drops a deleted one', async () => {
    const moved = await create('2026-03-27T07:05:00+01:00', '5 7 * * ?');
    const deleted = await create('2026-03-27T08:00:00+01:00', '0 8 * * ?');
    const edit = {
      ...moved,
      DateTime: '2026-03-27T09:10:00+01:00',
      cronExpression: '10 9 * * ?',
      ScheduleItems: [{ deviceId: idOf('Lamp'), value: 1 }],
    };
    expect((await call(app, 'PUT', `/api/Schedules/${moved.Id}`, edit, token)).statusCode).toBe(200);
    await call(app, 'DELETE', `/api/Schedules/${deleted.Id}`, undefined, token);
    // Passes the old times 07:05 and 08:00 on two days, so a timer left over from before the edit
    // or the deletion would show as a run.
    await until('2026-03-28T12:00:00+01:00');
    expect(runs.get(moved.Id)).toEqual(['2026-03-27T08:10:00.000Z', '2026-03-28T08:10:00.000Z']);
    expect(runs.get(deleted.Id)).toBeUndefined();
  });

  it('reloads the stored events when the server starts again, and skips devices removed since', async () => {
    // The device removed below comes first in the list, so a skip that ended the whole run would
    // leave the lamp unset.
    const event = await create('2026-03-27T07:00:00+01:00', '0 7 * * ?', [
      { deviceId: idOf('Coffee maker'), value: 1 },
      { deviceId: idOf('Lamp'), value: 0 },
    ]);
    await call(app, 'DELETE', `/api/Devices/${idOf('Coffee maker')}`, undefined, token);
    await app.close();
    // The 07:00 run of the 27th falls while no server is up. It is not made up for after the
    // restart: the first run is on the 28th.
    await until('2026-03-27T12:00:00+01:00');
    expect(runs.get(event.Id)).toBeUndefined();

    // Builds a new server on the same database, so the event can come from nowhere but storage. It
    // also logs in again and reads the devices afresh.
    await start();
    await until('2026-03-28T12:00:00+01:00');
    expect(runs.get(event.Id)).toEqual(['2026-03-28T06:00:00.000Z']);
    expect(deviceNamed(await listDevices(app, token), 'Lamp').Value).toBe(0);
  });
});
