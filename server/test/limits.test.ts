/*
 * Tests how the server limits tries and password hashing. Most tests start a server with small
 * limits, send requests from chosen remote addresses and look for the point where the answer turns
 * into a 429 or 503. The started server sits in one shared variable that the request helpers read,
 * so a test has to start it before posting. Time is moved by setting a faked date rather than by
 * waiting. The hash queue is also tested alone, with jobs that finish on command.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHashQueue } from '../src/auth/hash-queue';
import { HttpError } from '../src/http/errors';
import type { RateLimitSettings } from '../src/http/rate-limits';
import { DEMO, confirmedUser, linkParams, login, mails, registration, startServer, type TestServer } from './helpers';

/**
 * Undefined while no server runs, as in the test that drives the hash queue directly.
 */
let server: TestServer | undefined;

// Real time comes back before the server is closed, also for tests that never faked it. Clearing
// the variable keeps a following test without a server from closing this one again.
afterEach(async () => {
  vi.useRealTimers();
  await server?.close();
  server = undefined;
});

/**
 * Besides returning the server it fills the shared variable, which is what post reads and what the
 * cleanup closes.
 */
async function serverWith(extra: Parameters<typeof startServer>[0] = {}): Promise<TestServer> {
  server = await startServer(extra);
  return server;
}

/**
 * Sends JSON as if from the given remote address. Calls that name none share one default address,
 * so they add up under the limit per address. Fails when no server has been started.
 */
function post(url: string, body: unknown, remoteAddress = '198.51.100.1', token?: string) {
  return server!.app.inject({
    method: 'POST',
    url,
    remoteAddress,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: JSON.stringify(body),
  });
}

const loginAs = (email: string, password: string, remoteAddress?: string) =>
  post('/Token', { Username: email, Password: password }, remoteAddress);

/**
 * Checks the whole refusal: status, message and a Retry-After between 1 and 60 seconds, since the
 * limits count by the minute. The nosniff header shows that a refusal still gets the headers of
 * ordinary answers.
 */
function expectTooMany(response: Awaited<ReturnType<typeof post>>): void {
  expect(response.statusCode).toBe(429);
  expect(response.json()).toEqual({ message: expect.stringMatching(/^Too many attempts\. Try again in \d+ seconds?\.$/) });
  const retryAfter = Number(response.headers['retry-after']);
  expect(retryAfter).toBeGreaterThan(0);
  expect(retryAfter).toBeLessThanOrEqual(60);
  expect(response.headers['x-content-type-options']).toBe('nosniff');
}

describe('login tries per account', () => {
  it('counts only wrong passwords, whatever the spelling of the address, and lets the account in a minute later', async () => {
    // Only the date is faked, so requests still complete while the clock stands still and all
    // tries fall within the same minute.
    vi.useFakeTimers({ toFake: ['Date'] });
    await serverWith();
    const spellings = [DEMO.email, ` ${DEMO.email.toUpperCase()}`, 'Demo@Example.com '];
    // Nine wrong tries, three in each spelling. They must share one count: were each spelling
    // counted apart, the tenth wrong try below would not exhaust the limit.
    for (let i = 0; i < 9; i++) expect((await loginAs(spellings[i % 3]!, 'wrong-pass')).statusCode).toBe(400);
    // Logins that know the password never count, however many; their answers carry no limit headers.
    for (let i = 0; i < 3; i++) {
      const answer = await loginAs(DEMO.email, DEMO.password);
      expect(answer.statusCode).toBe(200);
      expect(Object.keys(answer.headers).filter((name) => /ratelimit|retry-after/i.test(name))).toEqual([]);
    }
    // The tenth wrong try is still answered as a wrong password; the refusal starts with the one
    // after it. Had the three good logins counted, this would already be a 429.
    expect((await loginAs(DEMO.email, 'wrong-pass')).statusCode).toBe(400);

    // Ten wrong ones: now even the right password is refused, so the refusal tells nothing.
    expectTooMany(await loginAs(DEMO.email, DEMO.password));
    // A different remote address does not help, because this count belongs to the account.
    expectTooMany(await loginAs(DEMO.email, 'wrong-pass', '203.0.113.9'));
    // Another account, from the same address, is not held up.
    expect((await loginAs('nobody@example.com', 'wrong-pass')).statusCode).toBe(400);

    // One second past the minute, so the count has run out without any real waiting.
    vi.setSystemTime(Date.now() + 61_000);
    expect((await loginAs(DEMO.email, DEMO.password)).statusCode).toBe(200);
  });

  it('counts an address without an account as one with, so a 429 does not tell them apart', async () => {
    await serverWith({ rateLimits: { perAccount: 2, perAddress: 100 } });
    // With a limit of 2, both addresses must give the same row of answers: 400, 400, 429. The six
    // tries share a remote address, far below its limit of 100.
    for (const email of ['ghost@example.com', DEMO.email]) {
      expect((await loginAs(email, 'wrong-pass')).statusCode).toBe(400);
      expect((await loginAs(email, 'wrong-pass')).statusCode).toBe(400);
      expectTooMany(await loginAs(email, 'wrong-pass'));
    }
  });
});

describe('password change tries per account', () => {
  // The new password is sent as its own confirmation, so a 400 in this test comes from the old
  // password and not from a mismatch.
  const change = (token: string, oldPassword: string, newPassword: string, remoteAddress?: string) =>
    post('/api/Account/ChangePassword', { oldPassword, newPassword, confirmPassword: newPassword }, remoteAddress, token);

  it('counts only wrong current passwords, from any address, and lets the account change it a minute later', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await serverWith({ rateLimits: { perAccount: 3, perAddress: 100 } });
    // This token is used for the whole test and keeps working after each password change.
    const phone = await login(server!.app, DEMO.email, DEMO.password);
    const other = await confirmedUser(server!.app, { email: 'nina@example.com' });
    expect((await change(phone.access_token, 'wrong-pass', 'secret12')).statusCode).toBe(400);
    // Changes that know the password never count, however many; their answers carry no limit headers.
    let password = DEMO.password;
    // Each round changes from the password set by the round before, ending at secret14. Three
    // successes equal the limit of 3, so the two wrong tries that follow would be refused if
    // successes counted.
    for (const next of ['secret12', 'secret13', 'secret14']) {
      const answer = await change(phone.access_token, password, next);
      expect(answer.statusCode).toBe(200);
      expect(Object.keys(answer.headers).filter((name) => /ratelimit|retry-after/i.test(name))).toEqual([]);
      password = next;
    }
    // The second wrong try comes from another address and still adds to the account's count; the
    // next one makes three.
    expect((await change(phone.access_token, 'wrong-pass', 'secret15', '203.0.113.9')).statusCode).toBe(400);
    expect((await change(phone.access_token, 'wrong-pass', 'secret15')).statusCode).toBe(400);

    // Three wrong ones: now even the right password is refused, so the refusal tells nothing.
    expectTooMany(await change(phone.access_token, password, 'secret15'));
    expectTooMany(await change(phone.access_token, 'wrong-pass', 'secret15', '203.0.113.9'));
    // Another account, from the same address, is not held up.
    expect((await change(other.access_token, 'wrong-pass', 'secret15')).statusCode).toBe(400);

    vi.setSystemTime(Date.now() + 61_000);
    expect((await change(phone.access_token, password, 'secret15')).statusCode).toBe(200);
    // The login helper throws on anything but 200, so this line checks that the last change took
    // effect.
    await login(server!.app, DEMO.email, 'secret15');
  });
});

/** A request to each call open without a login, for account `i`: none of them counts against another. */
const openCalls: [string, string, (i: number) => unknown][] = [
  ['POST Token', '/Token', (i) => ({ Username: `user${i}@example.com`, Password: 'wrong-pass' })],
  [
    'Register',
    '/api/Account/Register',
    (i) => registration({ email: `user${i}@example.com`, registrationPanel: '00:1D:94:FF:FF:FF' }),
  ],
  ['ForgotPassword', '/api/Account/ForgotPassword', (i) => ({ email: `user${i}@example.com` })],
  ['ResetPassword', '/api/Account/ResetPassword', (i) => ({ userId: `user${i}`, code: 'guess', newPassword: 'secret12' })],
  ['ConfirmEmail', '/api/Account/ConfirmEmail', (i) => ({ userId: `user${i}`, code: 'guess' })],
  ['CheckPanel', '/api/UserPanels/CheckPanel', () => ({ panelId: '00:1D:94:A0:00:01' })],
];

describe('tries per address', () => {
  // The limit per account is far out of reach, so a 429 here can only come from the limit of 4 per
  // address.
  const limits: RateLimitSettings = { perAccount: 100, perAddress: 4 };

  it.each(openCalls)('refuses the fifth %s a minute from one address, not from another', async (_call, url, body) => {
    await serverWith({ rateLimits: limits });
    // Tries 0 to 3 may fail in their own way, with a status that differs per call, so only a 429
    // is ruled out. The fifth, from the same address, must be refused.
    for (let i = 0; i < 4; i++) expect((await post(url, body(i))).statusCode).not.toBe(429);
    expectTooMany(await post(url, body(4)));
    expect((await post(url, body(5), '198.51.100.2')).statusCode).not.toBe(429);
  });

  it('counts each call on its own', async () => {
    await serverWith({ rateLimits: limits });
    // Five calls use up the limit of 4 on CheckPanel. The next call goes to another route from the
    // same address and must get through, so the routes do not share a count.
    for (let i = 0; i < 5; i++) await post('/api/UserPanels/CheckPanel', { panelId: '00:1D:94:A0:00:01' });
    expect((await post('/api/Account/ForgotPassword', { email: DEMO.email })).statusCode).toBe(200);
  });
});

describe('tries per account on the account calls', () => {
  // The reverse of the limits per address: 100 per address stays out of reach, so the limit of 3
  // per account decides.
  const limits: RateLimitSettings = { perAccount: 3, perAddress: 100 };
  // Every try counts, from any address; the e-mail address as accounts are keyed (trimmed, lower case).
  const emails = ['nina@example.com', ' Nina@Example.com', 'NINA@EXAMPLE.COM ', 'other@example.com'];
  // The same id three times, as ids have no spellings to vary; the fourth entry is the other
  // account.
  const userIds = ['user-1', 'user-1', 'user-1', 'user-2'];
  const cases: [string, string, (account: string) => unknown, string[]][] = [
    ['Register', '/api/Account/Register', (email) => registration({ email, registrationPanel: '00:1D:94:FF:FF:FF' }), emails],
    ['ForgotPassword', '/api/Account/ForgotPassword', (email) => ({ email }), emails],
    ['ResetPassword', '/api/Account/ResetPassword', (userId) => ({ userId, code: 'guess', newPassword: 'secret12' }), userIds],
    ['ConfirmEmail', '/api/Account/ConfirmEmail', (userId) => ({ userId, code: 'guess' }), userIds],
  ];

  // The accounts: three spellings of one, then another.
  it.each(cases)('refuses the fourth %s a minute for one account, from any address', async (_call, url, body, accounts) => {
    await serverWith({ rateLimits: limits });
    // Takes the first and the last account; the two places between are skipped.
    const [one, , , other] = accounts as [string, string, string, string];
    // Each try comes from an address of its own, ending in 1, 2 and 3. The fourth, from 9, can
    // therefore only be refused by the account's count.
    for (const [i, account] of accounts.slice(0, 3).entries()) {
      expect((await post(url, body(account), `198.51.100.${i + 1}`)).statusCode).not.toBe(429);
    }
    expectTooMany(await post(url, body(one), '198.51.100.9'));
    expect((await post(url, body(other))).statusCode).not.toBe(429);
  });

  it('sends one person at most the limit of reset mails a minute', async () => {
    await serverWith({ rateLimits: limits });
    // Six requests against a limit of 3: the refused ones must not send a mail, so the outbox
    // holds three.
    for (let i = 0; i < 6; i++) await post('/api/Account/ForgotPassword', { email: DEMO.email });
    expect(await mails(server!.app, DEMO.email)).toHaveLength(3);
  });
});

describe('password hashing under load', () => {
  it('runs a bounded number of hashes, lets a bounded number wait in order and refuses the rest at once', async () => {
    // Room for two running jobs and one waiting, so the fourth job handed in finds no place.
    const run = createHashQueue({ running: 2, waiting: 1 });
    const started: number[] = [];
    // Holds the function that ends each job, by job number. An entry exists only once the job has
    // started.
    const finish: (() => void)[] = [];
    // Makes a job that notes its start and then stays open until the test ends it, so the test
    // decides when a place comes free.
    const work = (n: number) => () =>
      new Promise<number>((resolve) => {
        started.push(n);
        finish[n] = () => resolve(n);
      });
    const first = run(work(0));
    const second = run(work(1));
    const third = run(work(2));
    // Awaited at once while the other three are still open: the refusal must not wait for a place.
    // The catch turns the error into a value to examine.
    const refused = await run(work(3)).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(HttpError);
    expect(refused).toMatchObject({ statusCode: 503, headers: { 'Retry-After': '1' } });
    // Job 2 is waiting and job 3 was refused, so neither has started.
    expect(started).toEqual([0, 1]);

    // Ending job 1 frees a place, which must go to the waiting job 2.
    finish[1]!();
    await second;
    expect(started).toEqual([0, 1, 2]);
    // The freed place was handed on: two run, none waits, so one more may wait again.
    const fourth = run(work(4));
    // Job 0 can end before job 2 as both are running. Job 4 waits until one of them is done.
    finish[0]!();
    finish[2]!();
    expect(await Promise.all([first, third])).toEqual([0, 2]);
    // Polls, because job 4 may start slightly after the other results are in. Number 3 stays
    // absent: a refused job is never run later.
    await vi.waitFor(() => expect(started).toEqual([0, 1, 2, 4]));
    finish[4]!();
    expect(await fourth).toBe(4);
  });

  it('answers a login it has no room to hash with 503, and the try does not count', async () => {
    // With no place to run or wait, every hash is refused.
    await serverWith({ rateLimits: { perAccount: 2, perAddress: 100 }, hashQueue: { running: 0, waiting: 0 } });
    // Four wrong tries go past the account limit of 2. If busy answers counted, the third would be
    // a 429 instead of a 503.
    for (let i = 0; i < 4; i++) {
      const busy = await loginAs(DEMO.email, 'wrong-pass');
      expect(busy.statusCode).toBe(503);
      expect(busy.json()).toEqual({ message: 'The server is busy. Try again in a moment.' });
      expect(busy.headers['retry-after']).toBe('1');
    }
  });

  it('checks a reset code before hashing the new password, and a busy server leaves the code unspent', async () => {
    await serverWith({ hashQueue: { running: 0, waiting: 0 } });
    await post('/api/Account/ForgotPassword', { email: DEMO.email });
    const [mail] = await mails(server!.app, DEMO.email);
    const { userId, code } = linkParams(mail!.links[0]!);

    // A 400 on a server that cannot hash shows the code was rejected before any hashing was tried.
    const wrong = await post('/api/Account/ResetPassword', { userId, code: 'guess', newPassword: 'secret12' });
    expect(wrong.statusCode).toBe(400);
    // The right code gets as far as hashing, and there is no room for it.
    expect((await post('/api/Account/ResetPassword', { userId, code, newPassword: 'secret12' })).statusCode).toBe(503);
    // The code must still be unspent in the database, so the user can send the same link again
    // once the server has room.
    const unused = server!.db.prepare('SELECT COUNT(*) AS n FROM account_codes WHERE user_id = ? AND used_at IS NULL');
    expect(unused.get(userId)).toEqual({ n: 1 });
  });
});
