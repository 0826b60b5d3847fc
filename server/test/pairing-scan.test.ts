import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNotificationStore } from '../src/db/notifications';
import type { DeviceRecord } from '../src/devices/record';
import { FIND_DELAY, MAX_FINDS_PER_SCAN } from '../src/simulator/pairing';
import { createSimulator } from '../src/simulator/simulator';
import {
  DEMO_GATEWAY,
  DEMO_SECOND_GATEWAY,
  call,
  confirmedUser,
  listDevices,
  simulatorStores,
  startDemoAtClock,
  stopDemoAtClock,
  type TestServer,
} from './helpers';

const T0 = Date.parse('2026-05-04T08:00:00Z');

let server: TestServer;
let token: string;

beforeEach(async () => {
  ({ server, token } = await startDemoAtClock(T0));
});

afterEach(() => stopDemoAtClock(server));

function scan(state: string, query = '', bearer: string | null = token) {
  return call(server.app, 'POST', `/api/Panels/Scan/${state}${query}`, {}, bearer ?? undefined);
}

async function poll(query = ''): Promise<DeviceRecord[]> {
  const response = await call(server.app, 'GET', `/api/Panels/Scan/Polling${query}`, undefined, token);
  expect(response.statusCode).toBe(200);
  return response.json<DeviceRecord[]>();
}

/** The simulator, ticking at the instant with the fake clock set there too. */
function tickAt(instant: number, random: () => number = () => 0): void {
  vi.setSystemTime(instant);
  createSimulator(simulatorStores(server.db), random).tick(instant);
}

describe('pairing scan', () => {
  it('finds a new unnamed device a few seconds after scan mode went on, lists it once and raises DeviceCreation', async () => {
    const before = await listDevices(server.app, token);
    const on = await scan('true');
    expect(on.statusCode).toBe(200);
    expect(on.headers['content-type']).toMatch(/^text\/plain/);
    expect(await poll()).toEqual([]);

    tickAt(T0 + FIND_DELAY.min - 1);
    expect(await poll()).toEqual([]);
    tickAt(T0 + FIND_DELAY.max);
    tickAt(T0 + FIND_DELAY.max);
    const found = await poll();
    expect(found).toHaveLength(1);
    expect(found[0]).toMatchObject({ Name: null, DeviceType: 'PowerSwitch', Value: 0, Mac: DEMO_GATEWAY });

    const after = await listDevices(server.app, token);
    expect(after).toHaveLength(before.length + 1);
    expect(after.at(-1)).toEqual(found[0]);
    const raised = createNotificationStore(server.db)
      .since(DEMO_GATEWAY, T0)
      .filter((notification) => notification.type === 'DeviceCreation');
    expect(raised.map((notification) => [notification.deviceId, notification.deviceName])).toEqual([
      [found[0]!.Id, null],
    ]);
  });

  it(`keeps listing what it found until switched off, and finds at most ${MAX_FINDS_PER_SCAN} devices`, async () => {
    await scan('true');
    for (let second = 1; second <= 120; second++) tickAt(T0 + second * 1_000, () => 0.7);
    const found = await poll();
    expect(found).toHaveLength(MAX_FINDS_PER_SCAN);
    // 0.7 picks a battery sensor, which reports its battery.
    expect(found.every((device) => device.BatteryOK === true)).toBe(true);

    expect((await scan('false')).statusCode).toBe(200);
    expect(await poll()).toEqual([]);
    tickAt(T0 + 200_000);
    expect(await listDevices(server.app, token)).toHaveLength(9 + MAX_FINDS_PER_SCAN);
  });

  it('starts a new list when scan mode goes on again, and scans another gateway named by mac', async () => {
    await scan('true');
    tickAt(T0 + FIND_DELAY.max);
    vi.setSystemTime(T0 + FIND_DELAY.max + 1_000);
    await scan('true');
    expect(await poll()).toEqual([]);

    const mac = `?mac=${DEMO_SECOND_GATEWAY}`;
    await scan('true', mac);
    tickAt(Date.now() + FIND_DELAY.max);
    expect((await poll(mac)).map((device) => device.Mac)).toEqual([DEMO_SECOND_GATEWAY]);
  });

  it.each([
    ['an unknown state', () => scan('maybe'), 400],
    ['no token', () => scan('true', '', null), 401],
    ["another account's gateway", () => scan('true', '?mac=00:1D:94:A0:00:01'), 403],
    ['an unknown gateway', () => scan('true', '?mac=00:1D:94:FF:FF:FF'), 404],
  ])('refuses %s', async (_case, send, status) => {
    await confirmedUser(server.app);
    expect((await send()).statusCode).toBe(status);
    tickAt(T0 + FIND_DELAY.max);
    expect(await poll()).toEqual([]);
  });

  it('refuses a poll without a token', async () => {
    expect((await call(server.app, 'GET', '/api/Panels/Scan/Polling')).statusCode).toBe(401);
  });
});
