/*
 * Checks the route that makes ready accounts with gateways and, on request, copies of the demo
 * devices. One server serves the whole group, so accounts and gateways taken by one test stay
 * taken for the next; the tests therefore need different e-mail addresses and different places in
 * FREE_GATEWAYS. After a refusal they ask CheckPanel, which answers 200 for a gateway that is
 * still free, and in one case /Token, to see that nothing was left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FREE_GATEWAYS, freeGateways } from '../src/db/seed';
import {
  DEMO_GATEWAY,
  DEMO_SECOND_GATEWAY,
  call,
  deviceNamed,
  listDevices,
  login,
  startServer,
  type TestServer,
} from './helpers';

describe('POST /dev/accounts', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ freeGatewayCount: 120 });
  });
  afterAll(() => server.close());

  const create = (body: unknown) => call(server.app, 'POST', '/dev/accounts', body);

  it('makes a confirmed account holding copies of both demo gateways, the first its account gateway', async () => {
    // Places 10 and 11 stay taken until the server closes, so another test in this group must not
    // ask for them.
    const [first, second] = [FREE_GATEWAYS[10]!, FREE_GATEWAYS[11]!];
    // The e-mail address comes back in lower case and the gateways in upper case, in the order
    // sent.
    const created = await create({
      email: 'Copy@Example.com',
      password: 'secret12',
      gateways: [first.toLowerCase(), second],
      demoDevices: true,
    });
    expect(created.statusCode).toBe(201);
    expect(created.json()).toMatchObject({ email: 'copy@example.com', gateways: [first, second] });

    const { access_token: token, panel } = await login(server.app, 'copy@example.com', 'secret12');
    expect(panel).toBe(first);
    const demo = await login(server.app, 'demo@example.com', 'demo1234');
    // Flattening puts each device just before its children, so the comparison covers the
    // controlled fuses too.
    const names = async (mac: string, bearer: string) =>
      (await listDevices(server.app, bearer, mac))
        .flatMap((device) => [device, ...(device.Children ?? [])])
        .map((device) => device.Name);
    expect(await names(first, token)).toEqual(await names(DEMO_GATEWAY, demo.access_token));
    expect(await names(second, token)).toEqual(await names(DEMO_SECOND_GATEWAY, demo.access_token));
    // Copies, not the demo's own records.
    const copied = deviceNamed(await listDevices(server.app, token, first), 'Lamp');
    expect(copied.Id).not.toBe(deviceNamed(await listDevices(server.app, demo.access_token), 'Lamp').Id);

    const panels = await call(server.app, 'GET', `/api/Panels/${first}`, undefined, token);
    expect(panels.json()).toHaveProperty('areas');
    const unread = await call(
      server.app,
      'GET',
      `/api/Notifications/since?fromDate=2020-01-01T12:00:00&mac=${second}`,
      undefined,
      token,
    );
    expect(unread.json<unknown[]>().length).toBeGreaterThan(0);
  });

  it('makes an account without a gateway, which logs in with an empty panel', async () => {
    expect((await create({ email: 'none@example.com', password: 'secret12', gateways: [] })).statusCode).toBe(201);
    expect((await login(server.app, 'none@example.com', 'secret12')).panel).toBe('');
  });

  // Malformed input gives 400, a well-formed but unknown gateway 404, and a taken gateway or
  // e-mail address 409. The row with a gateway twice uses place 20, the one asked about
  // afterwards, so a claim left over from the refused request would show.
  it.each([
    ['a taken gateway', { email: 'a@example.com', password: 'secret12', gateways: [DEMO_GATEWAY] }, 409],
    ['an unknown gateway', { email: 'b@example.com', password: 'secret12', gateways: ['00:1D:94:FF:FF:FF'] }, 404],
    ['no address', { email: 'c@example.com', password: 'secret12', gateways: ['A00001'] }, 400],
    ['a gateway twice', { email: 'd@example.com', password: 'secret12', gateways: [FREE_GATEWAYS[20], FREE_GATEWAYS[20]] }, 400],
    ['an existing e-mail address', { email: 'demo@example.com', password: 'secret12', gateways: [] }, 409],
    ['a short password', { email: 'e@example.com', password: 'abc', gateways: [] }, 400],
    ['no e-mail address', { email: 'nobody', password: 'secret12', gateways: [] }, 400],
    ['gateways missing', { email: 'f@example.com', password: 'secret12' }, 400],
    ['no object', [1, 2], 400],
  ])('refuses %s with a message and takes nothing', async (_case, body, status) => {
    const response = await create(body);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toHaveProperty('message');
    const check = await call(server.app, 'POST', '/api/UserPanels/CheckPanel', { panelId: FREE_GATEWAYS[20] });
    expect(check.statusCode).toBe(200);
  });

  it('a refusal part-way through takes no gateway and leaves no account', async () => {
    // The free gateway comes first and the taken one second, so a claim made on place 30 before
    // the second one fails has to be undone.
    const response = await create({ email: 'g@example.com', password: 'secret12', gateways: [FREE_GATEWAYS[30], DEMO_GATEWAY] });
    expect(response.statusCode).toBe(409);
    expect((await call(server.app, 'POST', '/api/UserPanels/CheckPanel', { panelId: FREE_GATEWAYS[30] })).statusCode).toBe(200);
    expect((await call(server.app, 'POST', '/Token', { Username: 'g@example.com', Password: 'secret12' })).statusCode).not.toBe(
      200,
    );
  });

  it('a larger pool numbers on past 99', async () => {
    // The last two pairs hold the number in decimal, two digits each: index 98 is number 99,
    // written 00:99, and the next is 01:00. The pool of 120 made at the start therefore reaches
    // 01:20.
    expect(freeGateways(101).slice(98)).toEqual(['00:1D:94:A0:00:99', '00:1D:94:A0:01:00', '00:1D:94:A0:01:01']);
    const check = await call(server.app, 'POST', '/api/UserPanels/CheckPanel', { panelId: '00:1D:94:A0:01:20' });
    expect(check.statusCode).toBe(200);
  });
});
