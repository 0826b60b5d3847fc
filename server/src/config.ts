import { isIPv4 } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_HASH_QUEUE, type HashQueueSettings } from './auth/hash-queue';
import { DEFAULT_DEMO, DEFAULT_FREE_GATEWAY_COUNT } from './db/seed';
import { NO_FAULTS, parseFaultKinds, type FaultSettings } from './http/faults';
import { DEFAULT_RATE_LIMITS, type RateLimitSettings } from './http/rate-limits';

/** The repository root; relative folder settings are taken from here, not from the working directory. */
export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));

export const DEFAULT_PORT = 5001;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_TOKEN_TTL_SECONDS = 14 * 24 * 60 * 60;
export const DATABASE_FILE = 'server.db';
const DEFAULT_SIM_TICK_MS = 5000;
/** Time to receive a whole request, head and body: ample for a phone on a slow network. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
/**
 * A connection on which nothing moves for this long is closed (a client that stopped reading
 * its answer, say); above the 72 s an idle kept-alive connection is kept, which ends it first.
 */
export const DEFAULT_CONNECTION_TIMEOUT_MS = 90_000;
/** The origins a packaged (Capacitor) build of the app calls from, on Android and iOS. */
export const DEFAULT_CORS_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
  'ionic://localhost',
];

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  appDir: string;
  publicUrl: string;
  /** Origins other than the server's own whose pages may call the API (a packaged app). */
  corsOrigins: string[];
  demoEmail: string;
  demoPassword: string;
  tokenTtlSeconds: number;
  /** Free gateways of a fresh database. */
  freeGatewayCount: number;
  /** Start from an empty database. */
  reset: boolean;
  /** Whether the device simulator runs on its timer. */
  simulator: boolean;
  simTickMs: number;
  /** DEV_ROUTES as given: on or off everywhere, or unset (the listening address decides). */
  devRoutesSetting: DevRoutesSetting;
  /** Whether the /dev routes (outbox, test controls) are served. */
  devRoutes: boolean;
  faults: FaultSettings;
  rateLimits: RateLimitSettings;
  hashQueue: HashQueueSettings;
  requestTimeoutMs: number;
  connectionTimeoutMs: number;
}

export type Environment = Record<string, string | undefined>;

export type DevRoutesSetting = 'on' | 'off' | 'unset';

/** Reads the settings from the environment and the command-line flags; throws on a malformed number. */
export function loadConfig(env: Environment, args: readonly string[]): ServerConfig {
  const port = positiveInteger(env['PORT'], DEFAULT_PORT, 'PORT');
  if (port > 65535) throw new Error('PORT must be at most 65535');
  const freeGatewayCount = positiveInteger(env['FREE_GATEWAY_COUNT'], DEFAULT_FREE_GATEWAY_COUNT, 'FREE_GATEWAY_COUNT');
  // Two groups of two decimal digits number them.
  if (freeGatewayCount > 9999) throw new Error('FREE_GATEWAY_COUNT must be at most 9999');
  const host = nonEmpty(env['HOST'])?.trim() ?? DEFAULT_HOST;
  const devRoutesSetting = devRoutesSettingOf(env['DEV_ROUTES']);
  return {
    port,
    host,
    dataDir: path.resolve(REPO_ROOT, nonEmpty(env['DATA_DIR']) ?? 'server/data'),
    appDir: path.resolve(REPO_ROOT, nonEmpty(env['APP_DIR']) ?? 'dist/app/browser'),
    // The address printed at start: a link to another name of the server (localhost) would open
    // the app on another origin, with storage of its own.
    publicUrl: withoutTrailingSlash(nonEmpty(env['PUBLIC_URL']) ?? listenAddress(host, port)),
    corsOrigins: origins(env['CORS_ORIGINS']),
    demoEmail: nonEmpty(env['DEMO_EMAIL']) ?? DEFAULT_DEMO.email,
    demoPassword: nonEmpty(env['DEMO_PASSWORD']) ?? DEFAULT_DEMO.password,
    tokenTtlSeconds: positiveInteger(env['TOKEN_TTL_SECONDS'], DEFAULT_TOKEN_TTL_SECONDS, 'TOKEN_TTL_SECONDS'),
    freeGatewayCount,
    reset: args.includes('--reset'),
    simulator: env['SIMULATOR']?.trim().toLowerCase() !== 'off',
    simTickMs: positiveInteger(env['SIM_TICK_MS'], DEFAULT_SIM_TICK_MS, 'SIM_TICK_MS'),
    devRoutesSetting,
    devRoutes: devRoutesEnabled(host, devRoutesSetting),
    faults: loadFaults(env),
    rateLimits: {
      perAccount: positiveInteger(env['RATE_LIMIT_PER_ACCOUNT'], DEFAULT_RATE_LIMITS.perAccount, 'RATE_LIMIT_PER_ACCOUNT'),
      perAddress: positiveInteger(env['RATE_LIMIT_PER_ADDRESS'], DEFAULT_RATE_LIMITS.perAddress, 'RATE_LIMIT_PER_ADDRESS'),
    },
    hashQueue: {
      running: positiveInteger(env['PASSWORD_HASHES'], DEFAULT_HASH_QUEUE.running, 'PASSWORD_HASHES'),
      waiting: wholeNumber(env['PASSWORD_HASH_QUEUE'], DEFAULT_HASH_QUEUE.waiting, 'PASSWORD_HASH_QUEUE'),
    },
    requestTimeoutMs: seconds(env['REQUEST_TIMEOUT_SECONDS'], DEFAULT_REQUEST_TIMEOUT_MS, 'REQUEST_TIMEOUT_SECONDS'),
    connectionTimeoutMs: seconds(env['CONNECTION_TIMEOUT_SECONDS'], DEFAULT_CONNECTION_TIMEOUT_MS, 'CONNECTION_TIMEOUT_SECONDS'),
  };
}

/** A positive number of seconds as milliseconds. */
function seconds(value: string | undefined, fallbackMs: number, name: string): number {
  return positiveInteger(value, fallbackMs / 1000, name) * 1000;
}

/** The address the server listens on, as printed at start: http://host:port, an IPv6 host in brackets. */
export function listenAddress(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

function devRoutesSettingOf(value: string | undefined): DevRoutesSetting {
  const text = nonEmpty(value)?.trim().toLowerCase();
  if (text === undefined) return 'unset';
  if (text === 'on' || text === 'off') return text;
  throw new Error('DEV_ROUTES must be on or off (unset: on only on a loopback address)');
}

/**
 * The /dev routes hand out password-reset links and make accounts, so unless
 * told otherwise they are served only where no other machine can reach them.
 */
export function devRoutesEnabled(host: string, setting: DevRoutesSetting): boolean {
  if (setting !== 'unset') return setting === 'on';
  return isLoopback(host);
}

/** The start-up line that says whether the /dev routes are served and why, so a deployment sees it at once. */
export function devRoutesLine(
  { devRoutes, devRoutesSetting, host }: Pick<ServerConfig, 'devRoutes' | 'devRoutesSetting' | 'host'>,
  base: string,
): string {
  const reason =
    devRoutesSetting === 'unset'
      ? `${host} is ${devRoutes ? 'a loopback address' : 'not a loopback address; DEV_ROUTES=on serves them anyway'}`
      : `DEV_ROUTES=${devRoutesSetting}`;
  return devRoutes ? `Dev routes: on (${reason}); outbox at ${base}/dev/outbox` : `Dev routes: off (${reason})`;
}

/** 127.0.0.0/8, ::1 (also IPv4-mapped 127 addresses) and localhost; any other host, 0.0.0.0 and :: included, is not. */
export function isLoopback(host: string): boolean {
  const name = host.trim().toLowerCase();
  if (name === 'localhost') return true;
  if (isIPv4(name)) return name.startsWith('127.');
  if (!name.includes(':')) return false;
  let canonical: string;
  try {
    // The URL parser writes an IPv6 address in its shortest form, so every spelling of ::1 compares alike.
    canonical = new URL(`http://[${name.replace(/^\[|\]$/g, '')}]/`).hostname;
  } catch {
    return false;
  }
  return canonical === '[::1]' || /^\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\]$/.test(canonical);
}

function loadFaults(env: Environment): FaultSettings {
  const rateText = nonEmpty(env['FAULT_RATE']);
  const rate = rateText === undefined ? NO_FAULTS.rate : Number(rateText);
  if (!Number.isFinite(rate) || rate < 0 || rate > 1) throw new Error('FAULT_RATE must be a number from 0 to 1');
  const seedText = nonEmpty(env['FAULT_SEED']);
  if (seedText !== undefined && !/^-?\d+$/.test(seedText.trim())) throw new Error('FAULT_SEED must be a whole number');
  const kindsText = nonEmpty(env['FAULT_KINDS']);
  let kinds = NO_FAULTS.kinds;
  try {
    if (kindsText !== undefined) kinds = parseFaultKinds(kindsText);
  } catch (error) {
    throw new Error(`FAULT_KINDS: ${(error as Error).message}`);
  }
  return {
    delayMs: wholeNumber(env['FAULT_DELAY_MS'], NO_FAULTS.delayMs, 'FAULT_DELAY_MS'),
    rate,
    kinds,
    seed: seedText === undefined ? NO_FAULTS.seed : Number(seedText),
  };
}

/** A comma list of origins, each scheme://host[:port] as a browser sends it; `none` for no other origin. */
function origins(value: string | undefined): string[] {
  const text = nonEmpty(value);
  if (text === undefined) return [...DEFAULT_CORS_ORIGINS];
  if (text.trim().toLowerCase() === 'none') return [];
  const list = text
    .split(',')
    .map((origin) => withoutTrailingSlash(origin.trim()).toLowerCase())
    .filter((origin) => origin !== '');
  const malformed = list.find((origin) => !/^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/.test(origin));
  if (malformed !== undefined) throw new Error(`CORS_ORIGINS: ${malformed} is no origin (scheme://host[:port])`);
  return list;
}

export function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

function positiveInteger(value: string | undefined, fallback: number, name: string): number {
  const text = nonEmpty(value);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text.trim()) || Number(text) < 1) throw new Error(`${name} must be a positive whole number`);
  return Number(text);
}

function wholeNumber(value: string | undefined, fallback: number, name: string): number {
  const text = nonEmpty(value);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text.trim())) throw new Error(`${name} must be a whole number, 0 or more`);
  return Number(text);
}
