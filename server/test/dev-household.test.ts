/*
 * Exercises the dev route that fills a gateway with devices, through the HTTP app and then through
 * a simulator on the same database. One server, one account and its token are set up once and
 * shared, so devices added by the first test are still there for the refusals. Growth is checked
 * from the route's counts, then from the account's device list, where fuses sit under their
 * parents.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FREE_GATEWAYS } from '../src/db/seed';
import { createSimulator } from '../src/simulator/simulator';
import { call, deviceNamed, listDevices, login, simulatorStores, startServer, type TestServer } from './helpers';

describe('POST /dev/household', () => {
  let server: TestServer;
  let token: string;
  // Only the first is given to the account below; the second stays without one for the 409 case.
  const [gateway, unowned] = [FREE_GATEWAYS[3]!, FREE_GATEWAYS[4]!];
  beforeAll(async () => {
    server = await startServer();
    await call(server.app, 'POST', '/dev/accounts', { email: 'home@example.com', password: 'secret12', gateways: [gateway] });
    token = (await login(server.app, 'home@example.com', 'secret12')).access_token;
  });
  afterAll(() => server.close());

  const grow = (body: unknown) => call(server.app, 'POST', '/dev/household', body);

  it('adds devices of every kind that GET Devices, the switch and the simulator serve, numbered on from the last', async () => {
    const first = await grow({ gateway: gateway.toLowerCase(), devices: 20 });
    expect(first.statusCode).toBe(201);
    // Two of each ten bring fuses: the thermostat one, the charger two.
    expect(first.json()).toEqual({ gateway, devices: 26, total: 26 });
    // Numbers 21 to 25 include one thermostat with its fuse, so 5 + 1 = 6 rows join the 26.
    expect((await grow({ gateway, devices: 5 })).json()).toEqual({ gateway, devices: 6, total: 32 });

    const list = await listDevices(server.app, token);
    // The list holds 25 entries, not 32, because the 7 fuses are nested as children. The space in
    // the pattern keeps "11" from passing as "1".
    expect(list.map((device) => device.Name)).toEqual(Array.from({ length: 25 }, (_, i) => expect.stringMatching(` ${i + 1}$`)));
    expect(new Set(list.map((device) => device.DeviceType))).toEqual(
      new Set(['Thermostat', 'Temperature', 'PowerSwitch', 'SmokeDetector', 'InfraredSensor', 'DoorContact', 'Charger']),
    );
    expect(deviceNamed(list, 'Charger 10').Children?.map((child) => child.Name)).toEqual(['Charger 10.1', 'Charger 10.2']);
    expect(deviceNamed(list, 'Room 21').Children?.map((child) => child.Name)).toEqual(['Room 21.1']);

    const fuse = deviceNamed(list, 'Fuse 3');
    // Taken from the current value, so the write always has to change something.
    const flipped = fuse.Value === 1 ? 0 : 1;
    expect((await call(server.app, 'PUT', `/api/Switch/${fuse.Id}`, { Id: fuse.Id, Value: flipped }, token)).statusCode).toBe(
      200,
    );
    expect(deviceNamed(await listDevices(server.app, token), 'Fuse 3').Value).toBe(flipped);

    const summary = createSimulator(simulatorStores(server.db)).tick(Date.now(), { everyDevice: true });
    // Every device but the chargers, which have no radio of their own.
    expect(summary.reports).toBeGreaterThanOrEqual(32 - 3);
  });

  // These rows are built before beforeAll runs, so they can use the gateway constants but not the
  // server or token.
  it.each([
    ['an unknown gateway', { gateway: '00:1D:94:FF:FF:FF', devices: 3 }, 404],
    ['a gateway of no account', { gateway: unowned, devices: 3 }, 409],
    ['no gateway address', { gateway: 'A00001', devices: 3 }, 400],
    ['no devices', { gateway, devices: 0 }, 400],
    ['too many devices', { gateway, devices: 5001 }, 400],
    ['a count as text', { gateway, devices: '3' }, 400],
  ])('refuses %s with a message and adds nothing', async (_case, body, status) => {
    const before = (await listDevices(server.app, token)).length;
    const response = await grow(body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toHaveProperty('message');
    expect((await listDevices(server.app, token)).length).toBe(before);
  });
});
