/*
 * Checks logging in with a password and what the resulting bearer token opens. The POST Token
 * tests get a server from beforeEach. The bearer tests start their own, because the expiry test
 * has to set the clock and the token lifetime before the server starts and the token is issued.
 * One afterEach serves both groups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO, DEMO_GATEWAY, call, login, registration, startServer, type TestServer } from './helpers';

let server: TestServer;

afterEach(async () => {
  // Brings the real clock back before closing, even when the expiry test fails halfway, so the
  // fake date does not reach the next test.
  vi.useRealTimers();
  await server.close();
});

describe('POST Token', () => {
  beforeEach(async () => {
    server = await startServer();
  });

  it('answers the login record of the demo account', async () => {
    // The spaces and capitals are deliberate: the e-mail is matched without regard to either.
    const answer = await login(server.app, ' Demo@Example.com ', DEMO.password);
    expect(answer).toMatchObject({
      token_type: 'bearer',
      expires_in: 14 * 24 * 60 * 60,
      panel: DEMO_GATEWAY,
      firstName: 'Demo',
      lastName: 'User',
      address: 'Storgatan 1',
      zipCode: '11122',
      city: 'Stockholm',
      country: 'Sweden',
    });
    // 43 characters are what 32 bytes take in URL-safe base64 without padding: 256 bits at 6 per
    // character, rounded up.
    expect(answer.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(answer.userId).not.toBe('');
  });

  it('takes the OAuth form body too', async () => {
    // The form uses lower-case field names where the JSON body has Username and Password. The
    // e-mail is encoded because of its @ sign.
    const response = await server.app.inject({
      method: 'POST',
      url: '/Token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `grant_type=password&username=${encodeURIComponent(DEMO.email)}&password=${DEMO.password}`,
    });
    expect(response.statusCode).toBe(200);
    expect(response.json().access_token).toBeTypeOf('string');
  });

  it('gives the same refusal for a wrong password and an unknown account', async () => {
    const wrong = await call(server.app, 'POST', '/Token', { Username: DEMO.email, Password: 'wrong-pass' });
    const unknown = await call(server.app, 'POST', '/Token', { Username: 'nobody@example.com', Password: DEMO.password });
    expect(wrong.statusCode).toBe(400);
    expect(unknown.statusCode).toBe(400);
    // The bodies must be equal too, or the answer would tell which e-mail addresses have an
    // account.
    expect(wrong.json()).toEqual(unknown.json());
    expect(wrong.json()).toEqual({ error: 'invalid_grant', message: expect.any(String) });
  });

  it('tells an unconfirmed account to confirm their e-mail, but only with the right password', async () => {
    // Registering alone leaves the account unconfirmed, which is the state this test needs.
    await call(server.app, 'POST', '/api/Account/Register', registration());
    const right = await call(server.app, 'POST', '/Token', { Username: 'new.user@example.com', Password: 'secret1' });
    expect(right.statusCode).toBe(400);
    expect(right.json().message).toContain('their e-mail');
    // With a wrong password the hint must not appear, since it would reveal that the account
    // exists.
    const wrong = await call(server.app, 'POST', '/Token', { Username: 'new.user@example.com', Password: 'guess12' });
    expect(wrong.json().message).not.toContain('their e-mail');
  });

  // The list and the other grant carry the right credentials, so they must be refused for their
  // form and not for a failed login.
  it.each([
    ['no body', undefined],
    ['missing password', { Username: DEMO.email }],
    ['numbers', { Username: 1, Password: 2 }],
    ['a list', [DEMO.email, DEMO.password]],
    ['another grant', { Username: DEMO.email, Password: DEMO.password, grant_type: 'client_credentials' }],
  ])('refuses %s with 400 and a message', async (_case, body) => {
    const response = await call(server.app, 'POST', '/Token', body);
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBeTypeOf('string');
  });
});

describe('bearer check', () => {
  it.each([
    ['no header', undefined],
    ['an empty bearer', ''],
    ['an unknown token', 'not-a-token'],
  ])('answers 401 with %s', async (_case, token) => {
    server = await startServer();
    const response = await call(server.app, 'GET', '/api/UserPanels', undefined, token);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  it('answers 401 once the token has expired', async () => {
    // Fakes the date only, so timers the server may wait on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T12:00:00Z'));
    server = await startServer({ tokenTtlSeconds: 60 });
    const { access_token } = await login(server.app, DEMO.email, DEMO.password);

    // Issued at 12:00:00 for 60 seconds, the token still works at 12:00:59 and is refused at
    // exactly 12:01:00: the moment of expiry no longer counts as valid.
    vi.setSystemTime(new Date('2026-03-01T12:00:59Z'));
    expect((await call(server.app, 'GET', '/api/UserPanels', undefined, access_token)).statusCode).toBe(200);
    vi.setSystemTime(new Date('2026-03-01T12:01:00Z'));
    expect((await call(server.app, 'GET', '/api/UserPanels', undefined, access_token)).statusCode).toBe(401);
  });
});
