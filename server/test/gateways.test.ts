/*
 * Checks how gateways are looked up, linked to accounts, read and changed, and how their alarm is
 * armed. Every test gets a fresh demo server, whose account has one gateway with an alarm and one
 * without, so changes do not carry over. Effects are checked through a later request, often to
 * another route: a new login shows the account gateway, and a panel record shows the alarm mode.
 * Refusals are mostly followed by a read that proves the stored state is unchanged.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/auth/passwords';
import { FREE_GATEWAYS } from '../src/db/seed';
import { createUserStore } from '../src/db/users';
import { DEMO, DEMO_GATEWAY, DEMO_SECOND_GATEWAY, call, confirmedUser, login, startDemo, type TestServer } from './helpers';

let server: TestServer;
/**
 * Belongs to the demo account, which owns both demo gateways; tests about foreign access use
 * another account's token instead.
 */
let demoToken: string;

beforeEach(async () => {
  // The parentheses are needed: without them the opening brace would start a block instead of a
  // destructuring assignment.
  ({ server, token: demoToken } = await startDemo());
});

afterEach(async () => {
  await server.close();
});

/** An account without any gateway, which registration cannot produce. */
async function accountWithoutGateway(): Promise<string> {
  // Written straight into the store, so no gateway is linked. The password is hashed here because
  // login compares against a hash, and the address is marked confirmed because no mailed link is
  // followed.
  createUserStore(server.db).insert({
    email: 'bare@example.com',
    passwordHash: await hashPassword('bare-pass'),
    emailConfirmed: true,
    firstName: 'Bo',
    lastName: 'Bare',
    address: 'Gränd 1',
    zipCode: '12345',
    city: 'Solna',
    country: 'Sweden',
  });
  const answer = await login(server.app, 'bare@example.com', 'bare-pass');
  // An empty panel in the login answer means the account has no gateway; this guards the
  // assumption the callers build on.
  expect(answer.panel).toBe('');
  return answer.access_token;
}

describe('POST UserPanels/CheckPanel without a login', () => {
  it.each([
    ['a free gateway', FREE_GATEWAYS[0], 200],
    ['a free gateway in lower case', FREE_GATEWAYS[0]!.toLowerCase(), 200],
    ['an unknown gateway', '00:1D:94:FF:FF:FF', 404],
    ['no address at all', 'zz:zz:zz:zz:zz:zz', 404],
    ['a taken gateway', DEMO_GATEWAY, 409],
  ])('answers %s with %i, ignoring an empty bearer header', async (_case, panelId, status) => {
    // The header is present but carries no token. The route must treat that as a visitor who is
    // not logged in and still answer about the gateway, not refuse with 401.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/UserPanels/CheckPanel',
      headers: { authorization: 'Bearer ' },
      payload: { panelId },
    });
    expect(response.statusCode).toBe(status);
  });
});

describe('GET UserPanels', () => {
  it('lists the account gateway, and with /all every gateway of the account, account gateway first', async () => {
    const own = await call(server.app, 'GET', '/api/UserPanels', undefined, demoToken);
    // The list is compared whole, so the second demo gateway turning up here would fail the test.
    expect(own.json()).toEqual([expect.objectContaining({ PanelId: DEMO_GATEWAY, IsDefault: true })]);
    const all = await call(server.app, 'GET', '/api/UserPanels/all', undefined, demoToken);
    // toEqual compares the order too, so the account gateway has to come first.
    expect(all.json().map((record: { PanelId: string }) => record.PanelId)).toEqual([DEMO_GATEWAY, DEMO_SECOND_GATEWAY]);
  });

  it('answers empty lists for an account without gateways', async () => {
    const token = await accountWithoutGateway();
    expect((await call(server.app, 'GET', '/api/UserPanels', undefined, token)).json()).toEqual([]);
    expect((await call(server.app, 'GET', '/api/UserPanels/all', undefined, token)).json()).toEqual([]);
  });
});

describe('POST UserPanels', () => {
  it('connects a free gateway as the account gateway of an account that had none', async () => {
    // This token was issued before the gateway was linked and stays usable for the call that links
    // it.
    const token = await accountWithoutGateway();
    const response = await call(server.app, 'POST', '/api/UserPanels', { panelId: '00:1d:94:a0:00:05' }, token);
    expect(response.statusCode).toBe(200);
    // The address was sent in lower case and comes back in upper case, so it is stored in one
    // form. A new login is needed because the panel is part of the login answer.
    expect((await login(server.app, 'bare@example.com', 'bare-pass')).panel).toBe('00:1D:94:A0:00:05');
    const check = await call(server.app, 'POST', '/api/UserPanels/CheckPanel', { panelId: '00:1D:94:A0:00:05' });
    // The same gateway now counts as taken: CheckPanel answers 409 where a free one gives 200.
    expect(check.statusCode).toBe(409);
  });

  it('adds a further gateway without changing the account gateway', async () => {
    const response = await call(server.app, 'POST', '/api/UserPanels', { panelId: FREE_GATEWAYS[2] }, demoToken);
    expect(response.statusCode).toBe(200);
    expect((await login(server.app, DEMO.email, DEMO.password)).panel).toBe(DEMO_GATEWAY);
    const all = await call(server.app, 'GET', '/api/UserPanels/all', undefined, demoToken);
    // The two demo gateways plus the one just added.
    expect(all.json()).toHaveLength(3);
  });

  it.each([
    ['an unknown gateway', '00:1D:94:FF:FF:FF', 404],
    ["another account's gateway", FREE_GATEWAYS[0], 409],
    ['a gateway it already has', DEMO_GATEWAY, 200],
  ])('answers %s with %i', async (_case, panelId, status) => {
    // The second account takes the first free gateway in every case, though only the 409 case
    // depends on it. Connecting a gateway the caller already has is no conflict and answers 200.
    await confirmedUser(server.app, { registrationPanel: FREE_GATEWAYS[0] });
    const response = await call(server.app, 'POST', '/api/UserPanels', { panelId }, demoToken);
    expect(response.statusCode).toBe(status);
  });
});

describe('Panels/{gateway}', () => {
  it('answers the panel records of the demo gateways, with areas only where there is an alarm', async () => {
    const alarm = await call(server.app, 'GET', `/api/Panels/${DEMO_GATEWAY}`, undefined, demoToken);
    // The demo alarm starts disarmed, mode 0, and this gateway starts with an empty price area;
    // later tests in this file compare against both.
    expect(alarm.json()).toEqual({ Mac: DEMO_GATEWAY, areas: [{ no: 1, mode: 0 }], spotArea: '', netArea: 'STH' });
    const plain = await call(server.app, 'GET', `/api/Panels/${DEMO_SECOND_GATEWAY}`, undefined, demoToken);
    // The record has no areas field at all, not an empty list, when the gateway has no alarm.
    expect(plain.json()).toEqual({ Mac: DEMO_SECOND_GATEWAY, spotArea: 'SE3', netArea: 'STH' });
  });

  it('stores the price area but not the alarm modes sent along; a null grid area leaves it as it was', async () => {
    // Mode 1 is sent on purpose: the stored mode is 0, so a write that went through would show in
    // the read below.
    const body = { areas: [{ mode: 1, no: 1 }], spotArea: 'SE1', netArea: null };
    const response = await call(server.app, 'PUT', `/api/Panels/${DEMO_GATEWAY}`, body, demoToken);
    expect(response.statusCode).toBe(200);
    const read = await call(server.app, 'GET', `/api/Panels/${DEMO_GATEWAY}`, undefined, demoToken);
    expect(read.json()).toEqual({ Mac: DEMO_GATEWAY, areas: [{ no: 1, mode: 0 }], spotArea: 'SE1', netArea: 'STH' });
  });

  it('sets a given grid area and ignores areas on a gateway without an alarm', async () => {
    // The areas are dropped without an error, and the rest of the body is still stored.
    const body = { areas: [{ mode: 1, no: 1 }], spotArea: 'SE4', netArea: 'MAL' };
    await call(server.app, 'PUT', `/api/Panels/${DEMO_SECOND_GATEWAY}`, body, demoToken);
    const read = await call(server.app, 'GET', `/api/Panels/${DEMO_SECOND_GATEWAY}`, undefined, demoToken);
    expect(read.json()).toEqual({ Mac: DEMO_SECOND_GATEWAY, spotArea: 'SE4', netArea: 'MAL' });
  });

  it.each([
    ['an unknown price area', { spotArea: 'SE5' }],
    ['an empty price area', { spotArea: '' }],
    ['no price area', { areas: [] }],
  ])('refuses %s with 400 and keeps the record', async (_case, body) => {
    // The price area is required on every write, so even a body with only areas is refused. SE3 is
    // the value this gateway starts with.
    const response = await call(server.app, 'PUT', `/api/Panels/${DEMO_SECOND_GATEWAY}`, body, demoToken);
    expect(response.statusCode).toBe(400);
    const read = await call(server.app, 'GET', `/api/Panels/${DEMO_SECOND_GATEWAY}`, undefined, demoToken);
    expect(read.json().spotArea).toBe('SE3');
  });

  it("never serves another account's gateway", async () => {
    const other = await confirmedUser(server.app);
    const get = await call(server.app, 'GET', `/api/Panels/${DEMO_GATEWAY}`, undefined, other.access_token);
    const put = await call(server.app, 'PUT', `/api/Panels/${DEMO_GATEWAY}`, { spotArea: 'SE1' }, other.access_token);
    // A foreign gateway gets the same 404 as an unknown one, so the status does not tell whether
    // it exists.
    expect(get.statusCode).toBe(404);
    expect(put.statusCode).toBe(404);
    expect(get.body).not.toContain('areas');
    // Read with the owner's token: the price area is still empty, so the refused SE1 was not
    // written.
    const read = await call(server.app, 'GET', `/api/Panels/${DEMO_GATEWAY}`, undefined, demoToken);
    expect(read.json().spotArea).toBe('');
  });

  it('answers 404 for an unknown gateway and 401 without a login', async () => {
    expect((await call(server.app, 'GET', '/api/Panels/00:1D:94:FF:FF:FF', undefined, demoToken)).statusCode).toBe(404);
    expect((await call(server.app, 'GET', `/api/Panels/${DEMO_GATEWAY}`)).statusCode).toBe(401);
  });
});

describe('POST Alarm/State/{gateway}', () => {
  // Reads the modes from the panel record instead of the alarm's own answer, so a test sees what
  // was stored. It uses the demo token whichever account or gateway the test addressed.
  async function alarmAreas() {
    return (await call(server.app, 'GET', `/api/Panels/${DEMO_GATEWAY}`, undefined, demoToken)).json().areas;
  }

  it('arms and disarms area 1 with a text answer; later panel records show the mode', async () => {
    const armed = await call(server.app, 'POST', `/api/Alarm/State/${DEMO_GATEWAY}`, { no: 1, mode: 1 }, demoToken);
    // The answer is plain text, so a client must not parse it as JSON.
    expect(armed.statusCode).toBe(200);
    expect(armed.headers['content-type']).toMatch(/^text\/plain/);
    expect(await alarmAreas()).toEqual([{ no: 1, mode: 1 }]);
    // Writing a price area sends area 1 as armed or not; the alarm stays as it is.
    await call(server.app, 'PUT', `/api/Panels/${DEMO_GATEWAY}`, { areas: [{ no: 1, mode: 0 }], spotArea: 'SE3' }, demoToken);
    // Mode 0 was sent with the price area while the alarm was armed, and it stays armed: only the
    // alarm route changes the mode.
    expect(await alarmAreas()).toEqual([{ no: 1, mode: 1 }]);
    // The address is matched without regard to case here as well.
    await call(server.app, 'POST', `/api/Alarm/State/${DEMO_GATEWAY.toLowerCase()}`, { no: 1, mode: 0 }, demoToken);
    expect(await alarmAreas()).toEqual([{ no: 1, mode: 0 }]);
  });

  it.each([
    ['a gateway without an alarm', DEMO_SECOND_GATEWAY, { no: 1, mode: 1 }, 400],
    ['an area the gateway lacks', DEMO_GATEWAY, { no: 2, mode: 1 }, 400],
    ['mode 2', DEMO_GATEWAY, { no: 1, mode: 2 }, 400],
    ['a text mode', DEMO_GATEWAY, { no: 1, mode: '1' }, 400],
    ['no area number', DEMO_GATEWAY, { mode: 1 }, 400],
    ['an unknown gateway', '00:1D:94:FF:FF:FF', { no: 1, mode: 1 }, 404],
    ["another account's gateway", FREE_GATEWAYS[0], { no: 1, mode: 1 }, 404],
  ])('refuses %s and changes nothing', async (_case, gateway, body, status) => {
    // Makes the last case a gateway that really belongs to someone. It answers 404, whereas
    // connecting the same gateway through UserPanels answers 409.
    await confirmedUser(server.app, { registrationPanel: FREE_GATEWAYS[0] });
    // The mode must be a number, 0 or 1: the text '1' is refused, not converted.
    const response = await call(server.app, 'POST', `/api/Alarm/State/${gateway}`, body, demoToken);
    expect(response.statusCode).toBe(status);
    // Checks the demo alarm even when another gateway was addressed, so a request that hit the
    // wrong gateway would show too.
    expect(await alarmAreas()).toEqual([{ no: 1, mode: 0 }]);
  });

  it('needs a login', async () => {
    const response = await call(server.app, 'POST', `/api/Alarm/State/${DEMO_GATEWAY}`, { no: 1, mode: 1 });
    expect(response.statusCode).toBe(401);
  });
});
