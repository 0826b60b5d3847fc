/*
 * Drives scan mode end to end: the HTTP routes switch it on and off and poll it, while the
 * simulator, ticked by hand against the same database, makes the finds. Time is a fake clock
 * starting at T0, so a test orders its steps as scan on, tick at a chosen instant, then poll. What
 * a scan has found survives from one tick to the next through the stores, since each tick builds a
 * new simulator.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNotificationStore } from '../src/db/notifications';
import type { DeviceRecord } from '../src/devices/record';
import { FIND_DELAY, MAX_FINDS_PER_SCAN } from '../src/simulator/pairing';
import { createSimulator } from '../src/simulator/simulator';
import {
  DEMO_GATEWAY,
  DEMO_SECOND_GATEWAY,
  call,
  confirmedUser,
  demoForEachTest,
  listDevices,
  simulatorStores,
  type TestServer,
} from './helpers';

const T0 = Date.parse('2026-05-04T08:00:00Z');

/**
 * Assigned again before each test by the callback below, so read server and token inside a test,
 * not while the tests are being declared.
 */
let server: TestServer;
let token: string;

demoForEachTest((demo) => ({ server, token } = demo), T0);

/**
 * Leaving bearer out means the demo token; null means no token. Undefined could not say that,
 * because it would bring the default back.
 */
function scan(state: string, query = '', bearer: string | null = token) {
  return call(server.app, 'POST', `/api/Panels/Scan/${state}${query}`, {}, bearer ?? undefined);
}

/**
 * Asserts 200 itself, so a poll that should be refused has to go through call.
 */
async function poll(query = ''): Promise<DeviceRecord[]> {
  const response = await call(server.app, 'GET', `/api/Panels/Scan/Polling${query}`, undefined, token);
  expect(response.statusCode).toBe(200);
  return response.json<DeviceRecord[]>();
}

/** The simulator, ticking at the instant with the fake clock set there too. */
function tickAt(instant: number, random: () => number = () => 0): void {
  // The clock moves first, so that a route called after the tick sees the same time as the tick
  // did.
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

    // One millisecond before the shortest delay, nothing may be found whatever the random source
    // drew.
    tickAt(T0 + FIND_DELAY.min - 1);
    expect(await poll()).toEqual([]);
    // At the longest delay the find is due for certain. The second tick at the same instant must
    // not add the device again.
    tickAt(T0 + FIND_DELAY.max);
    tickAt(T0 + FIND_DELAY.max);
    const found = await poll();
    expect(found).toHaveLength(1);
    // A random source of 0 picks the PowerSwitch. Name stays null because nobody has named the
    // device yet.
    expect(found[0]).toMatchObject({ Name: null, DeviceType: 'PowerSwitch', Value: 0, Mac: DEMO_GATEWAY });

    const after = await listDevices(server.app, token);
    expect(after).toHaveLength(before.length + 1);
    expect(after.at(-1)).toEqual(found[0]);
    const raised = createNotificationStore(server.db)
      .since(DEMO_GATEWAY, T0)
      .rows.filter((notification) => notification.type === 'DeviceCreation');
    expect(raised.map((notification) => [notification.deviceId, notification.deviceName])).toEqual([[found[0]!.Id, null]]);
  });

  it(`keeps listing what it found until switched off, and finds at most ${MAX_FINDS_PER_SCAN} devices`, async () => {
    await scan('true');
    // One tick a second for two minutes, so the limit ends the finding and not a lack of ticks.
    for (let second = 1; second <= 120; second++) tickAt(T0 + second * 1_000, () => 0.7);
    const found = await poll();
    expect(found).toHaveLength(MAX_FINDS_PER_SCAN);
    // 0.7 picks a battery sensor, which reports its battery.
    expect(found.every((device) => device.BatteryOK === true)).toBe(true);

    expect((await scan('false')).statusCode).toBe(200);
    expect(await poll()).toEqual([]);
    tickAt(T0 + 200_000);
    // 9 is what the demo gateway lists before any scan. The finds stay as devices after scan mode
    // ends, and the late tick adds none.
    expect(await listDevices(server.app, token)).toHaveLength(9 + MAX_FINDS_PER_SCAN);
  });

  it('starts a new list when scan mode goes on again, and scans another gateway named by mac', async () => {
    await scan('true');
    tickAt(T0 + FIND_DELAY.max);
    // Moves past the first find, so the second scan starts later than that device was created.
    vi.setSystemTime(T0 + FIND_DELAY.max + 1_000);
    await scan('true');
    expect(await poll()).toEqual([]);

    const mac = `?mac=${DEMO_SECOND_GATEWAY}`;
    await scan('true', mac);
    // Date.now() is the fake time here, so the tick falls one full longest delay after the second
    // gateway's scan began.
    tickAt(Date.now() + FIND_DELAY.max);
    expect((await poll(mac)).map((device) => device.Mac)).toEqual([DEMO_SECOND_GATEWAY]);
  });

  it('scans only the gateway mac names: its finds land there, the account gateway finds nothing', async () => {
    const mac = `?mac=${DEMO_SECOND_GATEWAY}`;
    const firstBefore = await listDevices(server.app, token);
    const secondBefore = await listDevices(server.app, token, DEMO_SECOND_GATEWAY);
    expect((await scan('true', mac)).statusCode).toBe(200);
    for (let second = 1; second <= 60; second++) tickAt(T0 + second * 1_000);

    const found = await poll(mac);
    // Needed before the next check, since every() is true for an empty list.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((device) => device.Mac === DEMO_SECOND_GATEWAY)).toBe(true);
    expect(await poll()).toEqual([]);
    // Compares ids alone, because the ticks also let existing devices report and so change their
    // other fields.
    const ids = (list: DeviceRecord[]) => list.map((device) => device.Id);
    expect(ids(await listDevices(server.app, token))).toEqual(ids(firstBefore));
    const secondAfter = await listDevices(server.app, token, DEMO_SECOND_GATEWAY);
    expect(secondAfter).toHaveLength(secondBefore.length + found.length);

    // Scan-off without mac is for the account gateway and leaves the other one scanning.
    await scan('false');
    expect(await poll(mac)).toEqual(found);
    await scan('false', mac);
    expect(await poll(mac)).toEqual([]);
  });

  it.each([
    ['scan-on of another account', 'POST', '/api/Panels/Scan/true', 404],
    ['scan-off of another account', 'POST', '/api/Panels/Scan/false', 404],
    ['a poll of another account', 'GET', '/api/Panels/Scan/Polling', 404],
  ] as const)("refuses %s's gateway and leaves that gateway's scan alone", async (_case, method, path, status) => {
    const other = await confirmedUser(server.app);
    await scan('true');
    const body = method === 'POST' ? {} : undefined;
    const refused = await call(server.app, method, `${path}?mac=${DEMO_GATEWAY}`, body, other.access_token);
    expect(refused.statusCode).toBe(status);
    expect(refused.json()).toEqual({ message: expect.any(String) });
    tickAt(T0 + FIND_DELAY.max);
    // The owner's scan still makes its one find, so the refused call neither stopped nor restarted
    // it.
    expect(await poll()).toHaveLength(1);
  });

  // One value is no mac at all, the other is well formed but unknown; both get the same answer.
  it.each(['zz', '00:1D:94:FF:FF:FF'])('refuses the mac %s with 404 on every scan call', async (mac) => {
    for (const [method, path] of [
      ['POST', 'true'],
      ['POST', 'false'],
      ['GET', 'Polling'],
    ] as const) {
      const url = `/api/Panels/Scan/${path}?mac=${mac}`;
      const response = await call(server.app, method, url, method === 'POST' ? {} : undefined, token);
      expect(response.statusCode, path).toBe(404);
    }
  });

  // The calls are wrapped in functions because this table is built before server and token have
  // values.
  it.each([
    ['an unknown state', () => scan('maybe'), 400],
    ['no token', () => scan('true', '', null), 401],
    ["another account's gateway", () => scan('true', '?mac=00:1D:94:A0:00:01'), 404],
    ['an unknown gateway', () => scan('true', '?mac=00:1D:94:FF:FF:FF'), 404],
  ])('refuses %s', async (_case, send, status) => {
    await confirmedUser(server.app);
    expect((await send()).statusCode).toBe(status);
    // A tick at the longest delay shows that the refused call did not start a scan after all.
    tickAt(T0 + FIND_DELAY.max);
    expect(await poll()).toEqual([]);
  });

  it('refuses a poll without a token', async () => {
    expect((await call(server.app, 'GET', '/api/Panels/Scan/Polling')).statusCode).toBe(401);
  });
});
