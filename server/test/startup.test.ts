import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { DEFAULT_CORS_ORIGINS, DEFAULT_TOKEN_TTL_SECONDS, REPO_ROOT, loadConfig } from '../src/config';
import { FREE_GATEWAYS } from '../src/db/seed';
import { DEMO, DEMO_GATEWAY, call, login, startServer, type TestServer } from './helpers';

describe('loadConfig', () => {
  it('defaults to the local demo setup', () => {
    expect(loadConfig({}, [])).toEqual({
      port: 5001,
      host: '127.0.0.1',
      dataDir: path.join(REPO_ROOT, 'server/data'),
      appDir: path.join(REPO_ROOT, 'dist/app/browser'),
      publicUrl: 'http://localhost:5001',
      corsOrigins: ['capacitor://localhost', 'http://localhost', 'https://localhost', 'ionic://localhost'],
      demoEmail: 'demo@example.com',
      demoPassword: 'demo1234',
      tokenTtlSeconds: DEFAULT_TOKEN_TTL_SECONDS,
      freeGatewayCount: 50,
      reset: false,
      simulator: true,
      simTickMs: 5000,
      devRoutes: true,
      faults: { delayMs: 0, rate: 0, kinds: ['500', '401', 'drop', 'malformed'], seed: 1 },
    });
  });

  it('takes the settings and the reset flag', () => {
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
    expect(loadConfig({ PORT: '6000' }, []).publicUrl).toBe('http://localhost:6000');
  });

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
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value }, [])).toThrow(name);
  });
});

describe('CORS', () => {
  let server: TestServer;

  afterEach(async () => {
    await server.close();
  });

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
      const response = await preflight(origin, url);
      expect(response.statusCode, origin).toBe(204);
      expect(response.headers['access-control-allow-origin']).toBe(origin);
      expect(String(response.headers['access-control-allow-methods'])).toMatch(/PUT/);
      expect(String(response.headers['access-control-allow-methods'])).toMatch(/DELETE/);
      expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    }

    const { access_token } = await login(server.app, DEMO.email, DEMO.password);
    const devices = await server.app.inject({
      url: '/api/Devices',
      headers: { origin: 'capacitor://localhost', authorization: `Bearer ${access_token}` },
    });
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
    expect((await preflight('https://app.example.com')).headers['access-control-allow-origin']).toBe(
      'https://app.example.com',
    );

    const { access_token } = await login(server.app, DEMO.email, DEMO.password);
    const foreign = await server.app.inject({
      url: '/api/Devices',
      headers: { origin: 'https://evil.example.com', authorization: `Bearer ${access_token}` },
    });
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
    await call(server.app, 'PUT', `/api/Panels/${DEMO_GATEWAY}`, { spotArea: 'SE2' }, access_token);
    await call(server.app, 'POST', '/api/UserPanels', { panelId: FREE_GATEWAYS[0] }, access_token);

    const again = await buildServer({ db: server.db, demo: { email: 'other@example.com', password: 'other-pass' } });
    const panel = await call(again, 'GET', `/api/Panels/${DEMO_GATEWAY}`, undefined, access_token);
    const check = await call(again, 'POST', '/api/UserPanels/CheckPanel', { panelId: FREE_GATEWAYS[0] });
    const other = await call(again, 'POST', '/Token', { Username: 'other@example.com', Password: 'other-pass' });
    await again.close();

    expect(panel.json().spotArea).toBe('SE2');
    expect(check.statusCode).toBe(409);
    expect(other.statusCode).toBe(400);
  });
});
