/*
 * Runs a server whose fault injector makes API calls go wrong: an error status, a spoiled body, a
 * dropped connection or a delay. withFaults starts the server with its faults already active and
 * logs in, and setFaults then changes them on the running server through the dev route. A test
 * that needs a true answer after a fault sets the rate to 0 first and reads then. Each test starts
 * its own server in the shared variable, and the hook closes it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NO_FAULTS, createFaultInjector, type FaultSettings } from '../src/http/faults';
import { DEMO, call, login, startServer, type TestServer } from './helpers';

/**
 * Holds one server at a time: starting a second in the same test would leave the first one open.
 */
let server: TestServer;

afterEach(async () => {
  await server.close();
});

/**
 * Settings not named come from NO_FAULTS. The login runs with the faults already active, so it
 * works at rate 1 only because /Token is exempt.
 */
async function withFaults(settings: Partial<FaultSettings>, wait?: (ms: number) => Promise<void>) {
  server = await startServer({ faults: createFaultInjector({ ...NO_FAULTS, ...settings }, wait) });
  return (await login(server.app, DEMO.email, DEMO.password)).access_token;
}

/**
 * Settings left out of the body keep their current value, so a test can change the rate alone and
 * the kinds stay.
 */
function setFaults(body: unknown) {
  return server.app.inject({ method: 'POST', url: '/dev/faults', payload: body as object });
}

describe('fault injection', () => {
  it.each([
    ['500', 500],
    ['401', 401],
  ] as const)('answers %s to every API call when asked to, but not to the login or account calls', async (kind, status) => {
    const token = await withFaults({ rate: 1, kinds: [kind] });
    const response = await call(server.app, 'GET', '/api/Devices', undefined, token);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toEqual({ message: expect.any(String) });
    expect((await call(server.app, 'POST', '/api/Account/ForgotPassword', { email: DEMO.email })).statusCode).toBe(200);
    // The helper throws on any status but 200, so this call is a check in itself.
    await login(server.app, DEMO.email, DEMO.password);
  });

  it('answers malformed JSON with 200 after carrying the call out', async () => {
    const token = await withFaults({ rate: 1, kinds: ['malformed'] });
    const devices = await call(server.app, 'GET', '/api/Devices', undefined, token);
    expect(devices.statusCode).toBe(200);
    expect(() => JSON.parse(devices.body)).toThrow();
    const garbled = devices.body;

    await setFaults({ rate: 0 });
    const list = (await call(server.app, 'GET', '/api/Devices', undefined, token)).json();
    // The spoiled body still begins like the real list, so the answer was built first and broken
    // further on.
    expect(garbled.startsWith(JSON.stringify(list).slice(0, 100))).toBe(true);
    const lamp = list.find((device: { Name: string }) => device.Name === 'Lamp');
    await setFaults({ rate: 1 });
    // The caller gets an unreadable answer although the switch was written. The rate goes back to
    // 0 before the next read, which has to parse.
    expect((await call(server.app, 'PUT', `/api/Switch/${lamp.Id}`, { Value: 0 }, token)).statusCode).toBe(200);
    await setFaults({ rate: 0 });
    const after = (await call(server.app, 'GET', '/api/Devices', undefined, token)).json();
    expect(after.find((device: { Id: string }) => device.Id === lamp.Id).Value).toBe(0);
  });

  it('drops the connection without an answer', async () => {
    const token = await withFaults({ rate: 1, kinds: ['drop'] });
    // A dropped connection needs a real socket, so the server listens here; port 0 lets the system
    // pick a free one.
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
    await expect(fetch(`${address}/api/Devices`, { headers: { authorization: `Bearer ${token}` } })).rejects.toThrow();
    const login = await fetch(`${address}/Token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ Username: DEMO.email, Password: DEMO.password }),
    });
    expect(login.status).toBe(200);
  });

  it('fails the given share of calls, in the same order for the same seed', async () => {
    // At rate 0.5 about 20 of 40 calls fail; the bounds below accept 11 to 29.
    const token = await withFaults({ rate: 0.5, kinds: ['500', '401'], seed: 7 });
    const statuses = async () => {
      const seen: number[] = [];
      for (let index = 0; index < 40; index++) {
        seen.push((await call(server.app, 'GET', '/api/UserPanels', undefined, token)).statusCode);
      }
      return seen;
    };
    const first = await statuses();
    const failures = first.filter((status) => status !== 200);
    expect(failures.length).toBeGreaterThan(10);
    expect(failures.length).toBeLessThan(30);
    expect(new Set(failures)).toEqual(new Set([500, 401]));

    // Naming the seed restarts the sequence even when it is the same number; without this the next
    // 40 calls would carry on from where the first 40 stopped.
    await setFaults({ seed: 7 });
    expect(await statuses()).toEqual(first);
    await setFaults({ seed: 8 });
    expect(await statuses()).not.toEqual(first);
  });

  it('delays every API answer, account calls included, but not the login', async () => {
    const waits: number[] = [];
    // The injected wait records the delay and returns at once, so no test time is spent on it.
    const token = await withFaults({ delayMs: 1500 }, async (ms) => {
      waits.push(ms);
    });
    // withFaults has logged in by now, so an empty list shows that the login did not wait.
    expect(waits).toEqual([]);
    await call(server.app, 'GET', '/api/Devices', undefined, token);
    await call(server.app, 'POST', '/api/Account/ForgotPassword', { email: DEMO.email });
    expect(waits).toEqual([1500, 1500]);
  });
});

describe('POST /dev/faults', () => {
  it('changes the settings at run time and answers them', async () => {
    const token = await withFaults({});
    // Kinds may be sent as one text with commas and spaces; the answer gives them as a list.
    const set = await setFaults({ rate: 1, kinds: '401, 500', delayMs: 0, seed: 3 });
    expect(set.json()).toEqual({ rate: 1, kinds: ['401', '500'], delayMs: 0, seed: 3 });
    // Either kind may come up, and 401 is the lower of the two statuses.
    expect((await call(server.app, 'GET', '/api/Devices', undefined, token)).statusCode).toBeGreaterThanOrEqual(401);
    // The rate is still 1 here, so the 200 comes from a malformed answer and not from a call left
    // alone.
    await setFaults({ kinds: ['malformed'] });
    expect((await call(server.app, 'GET', '/api/Devices', undefined, token)).statusCode).toBe(200);
    expect((await setFaults({ rate: 0 })).json()).toMatchObject({ rate: 0, kinds: ['malformed'] });
    expect((await call(server.app, 'GET', '/api/Devices', undefined, token)).json()).toHaveLength(9);
  });

  it.each([
    ['a rate above 1', { rate: 2 }],
    ['an unknown kind', { kinds: ['timeout'] }],
    ['an unknown kind in a text', { kinds: '500,slow' }],
    ['a negative delay', { delayMs: -1 }],
    ['a text seed', { seed: 'abc' }],
  ])('refuses %s with 400 and keeps the settings', async (_case, body) => {
    await withFaults({});
    expect((await setFaults(body)).statusCode).toBe(400);
    // An empty body changes nothing and answers the current settings, which makes it a way to read
    // them.
    expect((await setFaults({})).json()).toEqual(NO_FAULTS);
  });

  it('is not served, like every dev route, when the dev routes are off', async () => {
    server = await startServer({ devRoutes: false });
    for (const url of ['/dev/faults', '/dev/simulator/tick', '/dev/notifications']) {
      expect((await server.app.inject({ method: 'POST', url, payload: {} })).statusCode).toBe(404);
    }
    expect((await server.app.inject({ url: '/dev/outbox.json' })).statusCode).toBe(404);
  });
});
