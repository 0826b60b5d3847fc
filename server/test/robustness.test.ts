/*
 * Sends a running server the input it has to survive and checks both the answer and what the
 * server leaves behind. Broken bodies, broken URLs and unknown routes must end in JSON with a
 * message. The log and outbox tests first drive the account flow, then read the lines collected in
 * server.lines or the mails under /dev. Each test gets a server of its own, so mails and log lines
 * from one test cannot turn up in another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BODY_LIMIT_BYTES } from '../src/app';
import { DEMO, call, confirmedUser, linkParams, login, mails, startServer, type TestServer } from './helpers';

let server: TestServer;

beforeEach(async () => {
  server = await startServer();
});

afterEach(async () => {
  await server.close();
});

describe('bad requests', () => {
  const json = { 'content-type': 'application/json' };
  const form = { 'content-type': 'application/x-www-form-urlencoded' };

  it.each([
    ['malformed JSON', '/api/Account/ForgotPassword', json, '{"email": '],
    ['an empty JSON body', '/api/Account/ForgotPassword', json, ''],
    ['a prototype key', '/api/Account/ForgotPassword', json, '{"__proto__": {"x": 1}, "email": "a@b.se"}'],
    ['a JSON list', '/api/Account/ConfirmEmail', json, '["a", "b"]'],
    ['a number for text', '/api/Account/ConfirmEmail', json, '{"userId": 1, "code": 2}'],
    ['JSON null', '/api/Account/Register', json, 'null'],
    ['plain text', '/api/Account/ForgotPassword', { 'content-type': 'text/plain' }, 'a@b.se'],
    ['a form outside Token', '/api/Account/ForgotPassword', form, 'email=a@b.se'],
    ['an oversized body', '/api/Account/ForgotPassword', json, JSON.stringify({ email: 'a'.repeat(BODY_LIMIT_BYTES) })],
    ['an oversized token body', '/Token', json, JSON.stringify({ Username: 'a'.repeat(BODY_LIMIT_BYTES) })],
    ['a too long field', '/api/Account/ForgotPassword', json, JSON.stringify({ email: `${'a'.repeat(400)}@b.se` })],
  ])('answers %s with a 4xx and a message', async (_case, url, headers, payload) => {
    const response = await server.app.inject({ method: 'POST', url, headers, payload });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    // toEqual allows no second field, so extra error details in the answer fail the test.
    expect(response.json()).toEqual({ message: expect.any(String) });
    // A stack frame or a module path in the answer would show the client the inside of the server.
    expect(response.body).not.toMatch(/at .*\.ts|node_modules/);
  });

  it('answers malformed JSON on a protected route with 400', async () => {
    // Logging in first rules out a missing token as the reason for the refusal, so the 400 must
    // come from the cut-off JSON.
    const { access_token } = await login(server.app, DEMO.email, DEMO.password);
    const response = await server.app.inject({
      method: 'PUT',
      url: '/api/Panels/00:1D:94:03:0F:4A',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${access_token}` },
      payload: '{"spotArea":',
    });
    expect(response.statusCode).toBe(400);
  });

  // %E0%A4%A ends in the middle of an escape and cannot be decoded, so the request fails before a
  // panel could be looked up.
  it('answers a URL with a broken escape with 400 JSON', async () => {
    const response = await call(server.app, 'GET', '/api/Panels/%E0%A4%A');
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  it.each([
    ['GET', '/api/Nothing'],
    ['POST', '/api/Account/Nothing'],
    ['DELETE', '/Token'],
    ['GET', '/dev/nothing'],
  ] as const)('answers the unknown server route %s %s with 404 JSON', async (method, url) => {
    const response = await call(server.app, method, url);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });
});

describe('request log', () => {
  // Walks through registration, login, password reset and an authorized call, so that passwords,
  // the access token and the mailed code have all passed through the server before its log is
  // read.
  it('writes one line per request and never a password, token or mailed code', async () => {
    const user = await confirmedUser(server.app);
    await call(server.app, 'POST', '/api/Account/ForgotPassword', { email: 'new.user@example.com' });
    const [resetMail] = await mails(server.app, 'new.user@example.com');
    const { userId, code } = linkParams(resetMail!.links[0]!);
    await call(server.app, 'POST', '/api/Account/ResetPassword', { userId, code, newPassword: 'brand-new' });
    // Opens the page with the code in its query, which puts the code into a logged URL; the line
    // expected below shows it masked while userId stays readable.
    await server.app.inject({ url: `/password-new?userId=${userId}&token=${code}` });
    await call(server.app, 'GET', '/api/UserPanels', undefined, user.access_token);

    const log = server.lines.join('\n');
    expect(server.lines).toContainEqual(expect.stringMatching(/^POST \/Token 200 \d+\.\dms$/));
    // stringMatching turns this string into a regular expression, hence the doubled backslashes
    // before the question mark and the brackets.
    expect(server.lines).toContainEqual(expect.stringMatching(`^GET /password-new\\?userId=${userId}&token=\\[redacted\\] 200 `));
    for (const secret of ['secret1', 'brand-new', user.access_token, code, 'Nilsson']) expect(log).not.toContain(secret);
  });
});

describe('serving the app', () => {
  it('serves files, falls back to index.html for app routes and not for server routes', async () => {
    expect((await server.app.inject({ url: '/main.js' })).body).toBe('console.log(1);');
    // The last two are routes of the web app with no file behind them, the third with a query as a
    // mailed link has it.
    for (const url of ['/', '/login', '/register-confirm?userId=1&token=x']) {
      const response = await server.app.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('<title>app</title>');
    }
    expect((await server.app.inject({ url: '/api/Nothing' })).headers['content-type']).toMatch(/json/);
  });

  it('says to build the app when there is no build', async () => {
    // A second server whose app directory does not exist. The test closes it itself, because
    // afterEach closes just the shared one.
    const bare = await startServer({ appDir: `${server.dir}/missing` });
    const response = await bare.app.inject({ url: '/login' });
    await bare.close();
    expect(response.statusCode).toBe(503);
    expect(response.body).toContain('npm run build');
  });
});

describe('dev outbox', () => {
  it('lists mails newest first, filtered by recipient, with clickable and escaped content', async () => {
    // The demo account's mail is sent before the new user's, so newest first means the new user
    // leads in the JSON and on the page.
    await call(server.app, 'POST', '/api/Account/ForgotPassword', { email: DEMO.email });
    await confirmedUser(server.app, { firstName: '<b>Nina</b>' });

    const all = (await server.app.inject({ url: '/dev/outbox.json' })).json();
    expect(all.map((mail: { to: string }) => mail.to)).toEqual(['new.user@example.com', DEMO.email]);
    expect(all[0]).toEqual({
      to: 'new.user@example.com',
      subject: expect.any(String),
      text: expect.any(String),
      links: [expect.any(String)],
      sentAt: expect.any(String),
    });
    expect(await mails(server.app, DEMO.email)).toHaveLength(1);

    const page = await server.app.inject({ url: '/dev/outbox' });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // The link's ampersands must arrive as &#38; inside the attribute; a browser turns them back
    // when the link is clicked.
    expect(page.body).toContain(`<a href="${all[0].links[0].replace(/&/g, '&#38;')}">`);
    // The first name was registered with a tag in it, and the raw tag must not reach the page,
    // where it would act as markup.
    expect(page.body).not.toContain('<b>Nina</b>');
    expect(page.body.indexOf('new.user@example.com')).toBeLessThan(page.body.indexOf(DEMO.email));
  });
});
