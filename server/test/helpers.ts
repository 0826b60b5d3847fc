import { afterEach, beforeEach, vi } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type BuildOptions } from '../src/app';
import { createDeviceStore } from '../src/db/devices';
import { createGatewayStore } from '../src/db/gateways';
import { createNotificationStore } from '../src/db/notifications';
import { openDatabase, type Db } from '../src/db/open';
import { createPairingScanStore } from '../src/db/pairing-scans';
import { createSampleStore } from '../src/db/samples';
import type { DeviceRecord } from '../src/devices/record';
import type { SentMail } from '../src/mail/outbox';
import type { LoginAnswer } from '../src/routes/token';

export const PUBLIC_URL = 'http://app.test';
export const DEMO = { email: 'demo@example.com', password: 'demo1234' };
export const DEMO_GATEWAY = '00:1D:94:03:0F:4A';
export const DEMO_SECOND_GATEWAY = '00:1D:94:03:0F:4B';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  /** Every line the server logged. */
  lines: string[];
  dir: string;
  close(): Promise<void>;
}

type Extra = Omit<BuildOptions, 'db' | 'dbPath'>;

/** A server over a fresh SQLite file in a temp folder, with a minimal built app beside it. */
export async function startServer(extra: Extra = {}): Promise<TestServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'server-test-'));
  const appDir = path.join(dir, 'app');
  mkdirSync(appDir);
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(appDir, 'main.js'), 'console.log(1);');
  const db = openDatabase(path.join(dir, 'test.db'));
  const lines: string[] = [];
  // Scheduled events stay off unless a test asks, so no demo event can switch a device in the middle of another test.
  const app = await buildServer({
    db,
    publicUrl: PUBLIC_URL,
    appDir,
    logger: (line) => lines.push(line),
    runSchedules: false,
    ...extra,
  });
  return {
    app,
    db,
    lines,
    dir,
    async close() {
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The stores the simulator works on, over the test server's database. */
export function simulatorStores(db: Db) {
  return {
    db,
    devices: createDeviceStore(db),
    gateways: createGatewayStore(db),
    notifications: createNotificationStore(db),
    samples: createSampleStore(db),
    scans: createPairingScanStore(db),
  };
}

/** A JSON call, with a bearer token when one is given; a body may be any JSON value, `true` included. */
export function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  body?: unknown,
  token?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url,
    headers: {
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
}

export async function login(app: FastifyInstance, email: string, password: string): Promise<LoginAnswer> {
  const response = await call(app, 'POST', '/Token', { Username: email, Password: password });
  if (response.statusCode !== 200) throw new Error(`login failed: ${response.statusCode} ${response.body}`);
  return response.json<LoginAnswer>();
}

export async function mails(app: FastifyInstance, to: string): Promise<SentMail[]> {
  return (await app.inject({ url: `/dev/outbox.json?to=${encodeURIComponent(to)}` })).json<SentMail[]>();
}

/** The userId and code carried by an e-mailed app link. */
export function linkParams(link: string): { page: string; userId: string; code: string } {
  const url = new URL(link);
  return { page: url.pathname, userId: url.searchParams.get('userId')!, code: url.searchParams.get('token')! };
}

export function registration(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    email: 'new.user@example.com',
    firstName: 'Nina',
    lastName: 'Nilsson',
    password: 'secret1',
    confirmPassword: 'secret1',
    address: 'Kungsgatan 2',
    zipCode: '41101',
    city: 'Göteborg',
    country: 'Sweden',
    registrationPanel: '00:1D:94:A0:00:01',
    ...overrides,
  };
}

/** Registers, confirms from the mailed link and logs in: a ready second account. */
export async function confirmedUser(app: FastifyInstance, overrides: Record<string, unknown> = {}): Promise<LoginAnswer> {
  const body = registration(overrides);
  const registered = await call(app, 'POST', '/api/Account/Register', body);
  if (registered.statusCode !== 200) throw new Error(`register failed: ${registered.body}`);
  const [mail] = await mails(app, String(body['email']));
  const { userId, code } = linkParams(mail!.links[0]!);
  await call(app, 'POST', '/api/Account/ConfirmEmail', { userId, code });
  return login(app, String(body['email']), String(body['password']));
}

/** The devices GET Devices lists, for the demo account's gateway or the one named. */
export async function listDevices(app: FastifyInstance, token: string, mac?: string): Promise<DeviceRecord[]> {
  const response = await call(app, 'GET', mac === undefined ? '/api/Devices' : `/api/Devices?mac=${mac}`, undefined, token);
  if (response.statusCode !== 200) throw new Error(`GET Devices failed: ${response.statusCode} ${response.body}`);
  return response.json<DeviceRecord[]>();
}

/** The device of that name, top-level or a child. */
export function deviceNamed(list: readonly DeviceRecord[], name: string | null): DeviceRecord {
  const device = list.flatMap((record) => [record, ...(record.Children ?? [])]).find((record) => record.Name === name);
  if (!device) throw new Error(`no device named ${name}`);
  return device;
}

/** A test server with the demo account logged in and its devices as GET Devices first listed them. */
export interface DemoServer {
  server: TestServer;
  token: string;
  devices: DeviceRecord[];
}

export async function startDemo(extra: Extra = {}): Promise<DemoServer> {
  const server = await startServer(extra);
  const token = (await login(server.app, DEMO.email, DEMO.password)).access_token;
  return { server, token, devices: await listDevices(server.app, token) };
}

/**
 * A fresh server with the demo account logged in, the date frozen at `instant`
 * (timers stay real, so requests still complete). End it with `stopDemoAtClock`.
 */
export async function startDemoAtClock(instant: number): Promise<DemoServer> {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(instant);
  return startDemo();
}

export async function stopDemoAtClock(server: TestServer): Promise<void> {
  vi.useRealTimers();
  await server.close();
}

/**
 * Gives each test of the file a fresh demo server (its date frozen at `instant`
 * when one is named) and closes it after the test; `take` hands it to the file.
 */
export function demoForEachTest(take: (demo: DemoServer) => void, instant?: number): void {
  let current: DemoServer | undefined;
  beforeEach(async () => {
    current = await (instant === undefined ? startDemo() : startDemoAtClock(instant));
    take(current);
  });
  afterEach(async () => {
    if (!current) return;
    const { server } = current;
    current = undefined;
    await (instant === undefined ? server.close() : stopDemoAtClock(server));
  });
}
