import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { DEFAULT_TOKEN_TTL_SECONDS, REPO_ROOT, loadConfig } from '../src/config';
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
    ['FREE_GATEWAY_COUNT', '10000'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value }, [])).toThrow(name);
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
