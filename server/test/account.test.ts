/*
 * Drives the account routes the way a client would: register, confirm, log in, recover or change a
 * password, edit the user details. Codes for confirmation and recovery are read from the links in
 * the mails the server sent, so those flows depend on a request that succeeded earlier in the same
 * test. Logins serve as probes: one that succeeds shows which password or details are stored, and
 * an older token tried on `/api/UserPanels` shows whether its session still lives. Many refusals
 * are followed by such a probe, to show that nothing changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FREE_GATEWAYS } from '../src/db/seed';
import {
  DEMO,
  PUBLIC_URL,
  call,
  confirmedUser,
  linkParams,
  login,
  mails,
  registration,
  startServer,
  type TestServer,
} from './helpers';

let server: TestServer;

// A server per test lets one test change the demo password or take a free gateway without the next
// one noticing.
beforeEach(async () => {
  server = await startServer();
});

afterEach(async () => {
  await server.close();
});

/** POST api/Account/{operation}. */
function account(operation: string, body: unknown, token?: string) {
  // Leaving out the token sends the call without a login, which the password change test relies on
  // for its 401.
  return call(server.app, 'POST', `/api/Account/${operation}`, body, token);
}

describe('registration and confirmation', () => {
  it('registers, mails a confirmation link, confirms once and then logs in', async () => {
    // The leading space and the capitals are deliberate: the mail lookup and the login below use
    // the plain lower-case address, so registration has to trim and lower-case what it gets.
    const registered = await account('Register', registration({ email: ' New.User@Example.com' }));
    expect(registered.statusCode).toBe(200);
    expect(registered.headers['content-type']).toMatch(/^text\/plain/);

    const [mail] = await mails(server.app, 'new.user@example.com');
    expect(mail!.links).toHaveLength(1);
    expect(mail!.links[0]!.startsWith(`${PUBLIC_URL}/register-confirm?userId=`)).toBe(true);
    // The link must also stand in the mail's text, where a reader without HTML finds it.
    expect(mail!.text).toContain(mail!.links[0]);
    const { userId, code } = linkParams(mail!.links[0]!);

    const confirmed = await account('ConfirmEmail', { userId, code });
    expect(confirmed.statusCode).toBe(200);
    expect(confirmed.json()).toEqual({});
    // The same pair that just worked is now refused, so a code is good for one confirmation.
    const again = await account('ConfirmEmail', { userId, code });
    expect(again.statusCode).toBe(400);

    const answer = await login(server.app, 'new.user@example.com', 'secret1');
    // The id from the mailed link must be the one the login answers, which ties the confirmed
    // account to the registered one.
    expect(answer).toMatchObject({ userId, panel: '00:1D:94:A0:00:01', firstName: 'Nina', city: 'Göteborg' });
  });

  // Each row lays its overrides over the default registration. `undefined` leaves the field out,
  // because JSON drops such keys. The short password is set in both fields, so that its length is
  // at fault and not a mismatch.
  it.each([
    ['a missing field', { city: undefined }],
    ['a blank name', { firstName: '  ' }],
    ['a malformed e-mail', { email: 'nina.example.com' }],
    ['a short password', { password: 'abc12', confirmPassword: 'abc12' }],
    ['differing passwords', { confirmPassword: 'secret2' }],
    ['a malformed gateway', { registrationPanel: 'A00001' }],
    ['an unknown gateway', { registrationPanel: '00:1D:94:FF:FF:FF' }],
    ['a taken gateway', { registrationPanel: '00:1D:94:03:0F:4A' }],
    ['a registered e-mail', { email: DEMO.email, registrationPanel: '00:1D:94:A0:00:02' }],
    ['a number for a name', { lastName: 42 }],
  ])('refuses %s with 400 and keeps the gateway free', async (_case, overrides) => {
    const response = await account('Register', registration(overrides));
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toBeTypeOf('string');
    // Asks for the gateway that the successful registration above ends up with. A 200 means it is
    // still free, so a refused registration must not have claimed it.
    const check = await call(server.app, 'POST', '/api/UserPanels/CheckPanel', { panelId: '00:1D:94:A0:00:01' });
    expect(check.statusCode).toBe(200);
  });

  // The bodies are functions because the user id is known only after the registration inside the
  // test; the last row ignores it.
  it.each([
    ['a wrong code', (userId: string) => ({ userId, code: 'wrong' })],
    ['an empty code', (userId: string) => ({ userId, code: '' })],
    ['another user id', () => ({ userId: 'someone-else', code: 'x' })],
  ])('refuses confirmation with %s', async (_case, body) => {
    await account('Register', registration());
    const [mail] = await mails(server.app, 'new.user@example.com');
    const { userId } = linkParams(mail!.links[0]!);
    const response = await account('ConfirmEmail', body(userId));
    expect(response.statusCode).toBe(400);
  });

  it('does not let a confirmation code of one account confirm another', async () => {
    await account('Register', registration());
    // The second account needs its own address and its own gateway, since a registered e-mail or a
    // taken gateway is refused with 400.
    await account('Register', registration({ email: 'b@example.com', registrationPanel: FREE_GATEWAYS[1] }));
    const first = linkParams((await mails(server.app, 'new.user@example.com'))[0]!.links[0]!);
    const second = linkParams((await mails(server.app, 'b@example.com'))[0]!.links[0]!);
    // Both halves are genuine but belong to different accounts, so the code has to be checked
    // against the user id it was issued for.
    const response = await account('ConfirmEmail', { userId: second.userId, code: first.code });
    expect(response.statusCode).toBe(400);
  });
});

describe('password recovery', () => {
  // Requests a reset and returns the user id and code from the mailed link. Its own expectations
  // stop a test early when the request or the mail already went wrong.
  async function requestReset(email = DEMO.email) {
    expect((await account('ForgotPassword', { email })).statusCode).toBe(200);
    const [mail] = await mails(server.app, DEMO.email);
    expect(mail!.links[0]!.startsWith(`${PUBLIC_URL}/password-new?userId=`)).toBe(true);
    return linkParams(mail!.links[0]!);
  }

  it('resets from the mailed link once; the old password and the old sessions stop working', async () => {
    // Logged in before the reset, so that there is an old session to end.
    const before = await login(server.app, DEMO.email, DEMO.password);
    const { userId, code } = await requestReset();

    const reset = await account('ResetPassword', { userId, code, newPassword: 'fresh-pass' });
    expect(reset.statusCode).toBe(200);
    expect(reset.json()).toEqual({});

    // The `login` helper rejects when the server refuses, so a rejection here means the old
    // password no longer works.
    await expect(login(server.app, DEMO.email, DEMO.password)).rejects.toThrow();
    expect((await login(server.app, DEMO.email, 'fresh-pass')).userId).toBe(userId);
    expect((await call(server.app, 'GET', '/api/UserPanels', undefined, before.access_token)).statusCode).toBe(401);

    // A different, long enough password is sent, which leaves the spent code as the reason for the
    // 400.
    const reused = await account('ResetPassword', { userId, code, newPassword: 'other-pass' });
    expect(reused.statusCode).toBe(400);
  });

  // Five characters are refused and six accepted, which pins the minimum length. The second call
  // reuses the code, so the length must be checked before the code is marked as used.
  it('refuses a short password without spending the code', async () => {
    const { userId, code } = await requestReset();
    const short = await account('ResetPassword', { userId, code, newPassword: '12345' });
    expect(short.statusCode).toBe(400);
    const good = await account('ResetPassword', { userId, code, newPassword: '123456' });
    expect(good.statusCode).toBe(200);
  });

  it('refuses a code that was never issued', async () => {
    // A real code is outstanding for this user, so the made-up one is refused for not matching it,
    // not because no reset was requested.
    const { userId } = await requestReset();
    const response = await account('ResetPassword', { userId, code: 'made-up', newPassword: 'fresh-pass' });
    expect(response.statusCode).toBe(400);
  });

  // The status is the same 200 that `requestReset` expects for the demo address, so it does not
  // tell whether an address is registered; only the empty mailbox shows the difference.
  it('answers an unknown address like a known one and mails nothing', async () => {
    const response = await account('ForgotPassword', { email: 'nobody@example.com' });
    expect(response.statusCode).toBe(200);
    expect(await mails(server.app, 'nobody@example.com')).toEqual([]);
  });

  it('refuses a malformed address', async () => {
    const response = await account('ForgotPassword', { email: 'not an address' });
    expect(response.statusCode).toBe(400);
  });
});

describe('change password', () => {
  it('changes it, keeps the current token and ends the other sessions', async () => {
    const current = await login(server.app, DEMO.email, DEMO.password);
    // A second login with the same credentials opens a separate session. Only the token that makes
    // the change may survive it, whereas a reset ends the session opened before it.
    const other = await login(server.app, DEMO.email, DEMO.password);
    const body = { oldPassword: DEMO.password, newPassword: 'better-one', confirmPassword: 'better-one' };

    const response = await account('ChangePassword', body, current.access_token);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/plain/);

    expect((await call(server.app, 'GET', '/api/UserPanels', undefined, current.access_token)).statusCode).toBe(200);
    expect((await call(server.app, 'GET', '/api/UserPanels', undefined, other.access_token)).statusCode).toBe(401);
    await expect(login(server.app, DEMO.email, DEMO.password)).rejects.toThrow();
    // Needs no expectation, as a refused login would throw and fail the test.
    await login(server.app, DEMO.email, 'better-one');
  });

  // Each row breaks one rule and keeps the rest valid: the short password is confirmed correctly,
  // and the differing one comes with the right old password.
  it.each([
    ['a wrong old password', { oldPassword: 'not-mine', newPassword: 'better-one', confirmPassword: 'better-one' }],
    ['a short new password', { oldPassword: DEMO.password, newPassword: '12345', confirmPassword: '12345' }],
    ['a differing confirmation', { oldPassword: DEMO.password, newPassword: 'better-one', confirmPassword: 'better-2' }],
  ])('refuses %s with 400 and keeps the password', async (_case, body) => {
    const { access_token } = await login(server.app, DEMO.email, DEMO.password);
    const response = await account('ChangePassword', body, access_token);
    expect(response.statusCode).toBe(400);
    await login(server.app, DEMO.email, DEMO.password);
  });

  it('needs a login', async () => {
    const body = { oldPassword: DEMO.password, newPassword: 'better-one', confirmPassword: 'better-one' };
    // The body is one that succeeds with a token, so the 401 can only be due to the missing login.
    expect((await account('ChangePassword', body)).statusCode).toBe(401);
  });
});

describe('change user info', () => {
  // `zipCode` is a number here on purpose: the route must accept it, and the login answers it as
  // the string '98132'.
  const info = {
    firstName: 'Dana',
    lastName: 'Ursin',
    address: 'Storgatan 9',
    zipCode: 98132,
    city: 'Kiruna',
    country: 'Sweden',
  };

  it('stores the new details, which the next login answers', async () => {
    const { access_token, userId } = await login(server.app, DEMO.email, DEMO.password);
    const response = await account('ChangeUserInfo', { userId, ...info }, access_token);
    expect(response.statusCode).toBe(200);
    expect(await login(server.app, DEMO.email, DEMO.password)).toMatchObject({ ...info, zipCode: '98132' });
  });

  it("refuses another account's userId with 403 and changes nothing", async () => {
    const demo = await login(server.app, DEMO.email, DEMO.password);
    const other = await confirmedUser(server.app);
    // The token is valid but belongs to the other account, while the body names the demo user. The
    // route must compare the two instead of trusting the id in the body.
    const response = await account('ChangeUserInfo', { userId: demo.userId, ...info }, other.access_token);
    expect(response.statusCode).toBe(403);
    // Still 'Demo' and not 'Dana', so the refused details were not stored.
    expect((await login(server.app, DEMO.email, DEMO.password)).firstName).toBe('Demo');
  });

  it('refuses a blank field with 400', async () => {
    const { access_token, userId } = await login(server.app, DEMO.email, DEMO.password);
    // `city` comes after the spread and so replaces 'Kiruna'. A single space must count as blank,
    // which a plain check for an empty string would let through.
    const response = await account('ChangeUserInfo', { userId, ...info, city: ' ' }, access_token);
    expect(response.statusCode).toBe(400);
  });
});
