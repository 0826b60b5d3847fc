/*
 * Covers what is settled when the server starts: the configuration read from environment and
 * arguments, whether dev routes are served, which origins get CORS headers, and the seeding of the
 * database. loadConfig takes both inputs as parameters, so most cases need no server and do not
 * depend on the machine's own environment. The CORS and seed tests start a real server each and
 * talk to it through inject, and afterEach closes it.
 */
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { DEFAULT_CORS_ORIGINS, DEFAULT_TOKEN_TTL_SECONDS, REPO_ROOT, devRoutesLine, loadConfig } from '../src/config';
import { FREE_GATEWAYS } from '../src/db/seed';
import { DEMO, DEMO_GATEWAY, call, login, startServer, type TestServer } from './helpers';

describe('loadConfig', () => {
  it('defaults to the local demo setup', () => {
    // Compares the complete object, so a changed default or an added setting shows up here and has
    // to be entered on purpose.
    expect(loadConfig({}, [])).toEqual({
      port: 5001,
      host: '127.0.0.1',
      dataDir: path.join(REPO_ROOT, 'server/data'),
      appDir: path.join(REPO_ROOT, 'dist/app/browser'),
      publicUrl: 'http://127.0.0.1:5001',
      corsOrigins: ['capacitor://localhost', 'http://localhost', 'https://localhost', 'ionic://localhost'],
      demoEmail: 'demo@example.com',
      demoPassword: 'demo1234',
      tokenTtlSeconds: DEFAULT_TOKEN_TTL_SECONDS,
      freeGatewayCount: 50,
      reset: false,
      simulator: true,
      simTickMs: 5000,
      devRoutesSetting: 'unset',
      devRoutes: true,
      faults: { delayMs: 0, rate: 0, kinds: ['500', '401', 'drop', 'malformed'], seed: 1 },
      rateLimits: { perAccount: 10, perAddress: 60 },
      hashQueue: { running: 3, waiting: 32 },
      requestTimeoutMs: 30_000,
      connectionTimeoutMs: 90_000,
    });
  });

  it('takes the limit and timeout settings', () => {
    // Timeouts are given in seconds and kept in milliseconds, so 45 becomes 45,000. A queue of 0
    // is valid and means no hash may wait, whereas 0 running hashes is refused further down.
    const config = loadConfig(
      {
        RATE_LIMIT_PER_ACCOUNT: '3',
        RATE_LIMIT_PER_ADDRESS: '100000',
        PASSWORD_HASHES: '4',
        PASSWORD_HASH_QUEUE: '0',
        REQUEST_TIMEOUT_SECONDS: '45',
        CONNECTION_TIMEOUT_SECONDS: '120',
      },
      [],
    );
    expect(config).toMatchObject({
      rateLimits: { perAccount: 3, perAddress: 100_000 },
      hashQueue: { running: 4, waiting: 0 },
      requestTimeoutMs: 45_000,
      connectionTimeoutMs: 120_000,
    });
  });

  it('takes the settings and the reset flag', () => {
    // The relative APP_DIR is resolved against the repository root and not the working directory.
    // PUBLIC_URL loses its final slash, since the paths of links begin with one.
    const config = loadConfig(
      { PORT: '6000', DATA_DIR: '/tmp/x', APP_DIR: 'www', PUBLIC_URL: 'https://demo.test/', TOKEN_TTL_SECONDS: '60' },
      ['--reset'],
    );
    expect(config).toMatchObject({
      port: 6000,
      dataDir: '/tmp/x',
      appDir: path.join(REPO_ROOT, 'www'),
      publicUrl: 'https://demo.test',
      tokenTtlSeconds: 60,
      reset: true,
    });
  });

  // The start-up line prints the address the server listens on; mail links must open on that origin.
  it.each([
    [{}, 'http://127.0.0.1:5001'],
    [{ PORT: '6000' }, 'http://127.0.0.1:6000'],
    [{ HOST: 'localhost', PORT: '6000' }, 'http://localhost:6000'],
    [{ HOST: '::1' }, 'http://[::1]:5001'],
    [{ HOST: '192.168.1.20', PUBLIC_URL: 'https://home.example.com/' }, 'https://home.example.com'],
  ])('under %o starts the links of mails with %s', (env, expected) => {
    // PUBLIC_URL wins when given; otherwise the address is put together from host and port. An
    // IPv6 host needs brackets, or its colons could not be told from the one before the port.
    expect(loadConfig(env, []).publicUrl).toBe(expected);
  });

  it('starts the links of mails with the default address when given none', async () => {
    const server = await startServer({ publicUrl: undefined });
    await call(server.app, 'POST', '/api/Account/ForgotPassword', { email: DEMO.email });
    // The dev outbox holds the mails that were sent, so the link can be read without a mail
    // server.
    const [mail] = (await server.app.inject({ url: '/dev/outbox.json' })).json<{ links: string[] }[]>();
    // Closed before the check, so a failing expectation leaves no server running.
    await server.close();
    expect(mail!.links[0]).toMatch(/^http:\/\/127\.0\.0\.1:5001\/password-new\?/);
  });

  // Entries are trimmed and put in lower case, and the empty one after the last comma is dropped.
  // The word none gives an empty list, while a blank value counts as not set and brings the
  // defaults back.
  it.each([
    [
      'a comma list, tidied',
      ' https://App.example.com/ , http://localhost:8100,',
      ['https://app.example.com', 'http://localhost:8100'],
    ],
    ['none', 'none', []],
    ['blank, meaning the default', ' ', [...DEFAULT_CORS_ORIGINS]],
  ])('takes CORS_ORIGINS as %s', (_case, value, expected) => {
    expect(loadConfig({ CORS_ORIGINS: value }, []).corsOrigins).toEqual(expected);
  });

  it('takes the simulator, dev route and fault settings', () => {
    // Switches are read without regard to case, and the spaces around the fault kinds are removed.
    const config = loadConfig(
      {
        SIMULATOR: 'off',
        SIM_TICK_MS: '250',
        DEV_ROUTES: 'OFF',
        FAULT_DELAY_MS: '0',
        FAULT_RATE: '0.25',
        FAULT_KINDS: ' drop, malformed ',
        FAULT_SEED: '42',
      },
      [],
    );
    expect(config).toMatchObject({
      simulator: false,
      simTickMs: 250,
      devRoutes: false,
      faults: { delayMs: 0, rate: 0.25, kinds: ['drop', 'malformed'], seed: 42 },
    });
  });

  // Each row breaks one rule: not a number, outside the range, not whole, or an unknown word. A
  // lone comma leaves no fault kind at all, and an origin must have a scheme but no path.
  it.each([
    ['PORT', 'http'],
    ['PORT', '70000'],
    ['TOKEN_TTL_SECONDS', '-5'],
    ['SIM_TICK_MS', '0'],
    ['FAULT_DELAY_MS', '-1'],
    ['FAULT_RATE', '1.5'],
    ['FAULT_RATE', 'often'],
    ['FAULT_KINDS', '500,timeout'],
    ['FAULT_KINDS', ','],
    ['FAULT_SEED', '1.5'],
    ['CORS_ORIGINS', 'localhost:8100'],
    ['CORS_ORIGINS', 'https://app.example.com/path'],
    ['FREE_GATEWAY_COUNT', '10000'],
    ['DEV_ROUTES', 'yes'],
    ['RATE_LIMIT_PER_ACCOUNT', '0'],
    ['RATE_LIMIT_PER_ADDRESS', 'many'],
    ['PASSWORD_HASHES', '0'],
    ['PASSWORD_HASH_QUEUE', '-1'],
    ['REQUEST_TIMEOUT_SECONDS', '0'],
    ['CONNECTION_TIMEOUT_SECONDS', '1.5'],
  ])('refuses %s=%s', (name, value) => {
    // toThrow with a string looks for it in the message, so the error has to name the setting that
    // was wrong.
    expect(() => loadConfig({ [name]: value }, [])).toThrow(name);
  });
});

describe('dev routes by listening address', () => {
  // Unset: only a loopback address serves them; on and off hold whatever the address.
  it.each([
    ['127.0.0.1', undefined, true],
    ['127.45.0.9', undefined, true],
    ['localhost', undefined, true],
    ['LocalHost', undefined, true],
    ['::1', undefined, true],
    ['0:0:0:0:0:0:0:1', undefined, true],
    ['::ffff:127.0.0.1', undefined, true],
    ['0.0.0.0', undefined, false],
    ['::', undefined, false],
    ['192.168.1.20', undefined, false],
    ['128.0.0.1', undefined, false],
    ['::ffff:10.0.0.1', undefined, false],
    ['home.example.com', undefined, false],
    ['localhost.example.com', undefined, false],
    ['127.0.0.1', ' ', true],
    ['0.0.0.0', '', false],
    ['0.0.0.0', 'on', true],
    ['::', 'ON', true],
    ['127.0.0.1', 'off', false],
    ['localhost', 'Off', false],
    ['0.0.0.0', 'off', false],
  ])('HOST=%s with DEV_ROUTES=%s: %s', (host, setting, expected) => {
    expect(loadConfig({ HOST: host, DEV_ROUTES: setting }, []).devRoutes).toBe(expected);
  });

  it('says at start whether they are served and why', () => {
    // The second argument is the base address, used for the outbox link when the routes are on.
    const line = (env: Record<string, string>) => devRoutesLine(loadConfig(env, []), 'http://host:5001');
    expect(line({})).toBe('Dev routes: on (127.0.0.1 is a loopback address); outbox at http://host:5001/dev/outbox');
    expect(line({ HOST: '0.0.0.0' })).toBe(
      'Dev routes: off (0.0.0.0 is not a loopback address; DEV_ROUTES=on serves them anyway)',
    );
    expect(line({ HOST: '0.0.0.0', DEV_ROUTES: 'on' })).toMatch(/^Dev routes: on \(DEV_ROUTES=on\)/);
    expect(line({ DEV_ROUTES: 'off' })).toBe('Dev routes: off (DEV_ROUTES=off)');
  });
});

describe('CORS', () => {
  // Each test assigns its own server, because the allowed origins differ; afterEach relies on that
  // having happened.
  let server: TestServer;

  afterEach(async () => {
    await server.close();
  });

  // Sends what a browser sends before a cross-origin call with a token and a JSON body: OPTIONS
  // naming the method and headers it wants to use.
  function preflight(origin: string, url = '/api/Devices', method = 'PUT') {
    return server.app.inject({
      method: 'OPTIONS',
      url,
      headers: {
        origin,
        'access-control-request-method': method,
        'access-control-request-headers': 'authorization,content-type',
      },
    });
  }

  it('answers a preflight from a packaged app before the token check, and marks its answers', async () => {
    server = await startServer();
    for (const [origin, url] of [
      ['capacitor://localhost', '/api/Devices'],
      ['http://localhost', '/Token'],
      ['ionic://localhost', '/api/Notifications/12'],
    ] as const) {
      // No token goes along, as browsers do not put credentials on a preflight. Checking the token
      // first would therefore block every call from a packaged app.
      const response = await preflight(origin, url);
      expect(response.statusCode, origin).toBe(204);
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      expect(String(response.headers['access-control-allow-methods'])).toMatch(/PUT/);
      expect(String(response.headers['access-control-allow-methods'])).toMatch(/DELETE/);
      // Header names do not depend on case, so the list is put in lower case before searching.
      expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    }

    const { access_token } = await login(server.app, DEMO.email, DEMO.password);
    const devices = await server.app.inject({
      url: '/api/Devices',
      headers: { origin: 'capacitor://localhost', authorization: `Bearer ${access_token}` },
    });
    // The preflight alone is not enough: the real answer must carry the origin too, or the browser
    // keeps it from the app.
    expect(devices.statusCode).toBe(200);
    expect(devices.headers['access-control-allow-origin']).toBe('capacitor://localhost');
  });

  it('gives another origin no CORS headers, and same-origin calls need none', async () => {
    server = await startServer({ corsOrigins: ['https://app.example.com'] });
    for (const origin of ['https://evil.example.com', 'capacitor://localhost']) {
      const response = await preflight(origin);
      expect(response.statusCode, origin).toBe(404);
      expect(response.headers['access-control-allow-origin']).toBeUndefined();
      expect(response.headers['access-control-allow-methods']).toBeUndefined();
    }
    expect((await preflight('https://app.example.com')).headers['access-control-allow-origin']).toBe('https://app.example.com');

    const { access_token } = await login(server.app, DEMO.email, DEMO.password);
    const foreign = await server.app.inject({
      url: '/api/Devices',
      headers: { origin: 'https://evil.example.com', authorization: `Bearer ${access_token}` },
    });
    // The token is valid here, so the missing header is what matters: without it the browser does
    // not let the foreign page read the answer.
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    const sameOrigin = await call(server.app, 'GET', '/api/Devices', undefined, access_token);
    expect(sameOrigin.statusCode).toBe(200);
    expect(sameOrigin.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('seed', () => {
  let server: TestServer;

  afterEach(async () => {
    await server.close();
  });

  it('fills an empty database once and keeps what happened since', async () => {
    server = await startServer();
    const { access_token } = await login(server.app, DEMO.email, DEMO.password);
    // Two changes that a second seeding would undo: an edited panel and a free gateway that is now
    // taken.
    await call(server.app, 'PUT', `/api/Panels/${DEMO_GATEWAY}`, { spotArea: 'SE2' }, access_token);
    await call(server.app, 'POST', '/api/UserPanels', { panelId: FREE_GATEWAYS[0] }, access_token);

    // A second server on the same database, with different demo credentials so that a repeated
    // seeding would show as a new account.
    const again = await buildServer({ db: server.db, demo: { email: 'other@example.com', password: 'other-pass' } });
    // The token from the first server works here because both use one database.
    const panel = await call(again, 'GET', `/api/Panels/${DEMO_GATEWAY}`, undefined, access_token);
    const check = await call(again, 'POST', '/api/UserPanels/CheckPanel', { panelId: FREE_GATEWAYS[0] });
    const other = await call(again, 'POST', '/Token', { Username: 'other@example.com', Password: 'other-pass' });
    await again.close();

    expect(panel.json().spotArea).toBe('SE2');
    // 409 means the gateway is still taken, so the seed did not free it again.
    expect(check.statusCode).toBe(409);
    // The login fails because the other demo account was not created: the database already had
    // content.
    expect(other.statusCode).toBe(400);
  });
});
