import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_DEMO } from './db/seed';

/** The repository root; relative folder settings are taken from here, not from the working directory. */
export const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));

export const DEFAULT_PORT = 5001;
export const DEFAULT_TOKEN_TTL_SECONDS = 14 * 24 * 60 * 60;
export const DATABASE_FILE = 'server.db';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  appDir: string;
  publicUrl: string;
  demoEmail: string;
  demoPassword: string;
  tokenTtlSeconds: number;
  /** Start from an empty database. */
  reset: boolean;
}

export type Environment = Record<string, string | undefined>;

/** Reads the settings from the environment and the command-line flags; throws on a malformed number. */
export function loadConfig(env: Environment, args: readonly string[]): ServerConfig {
  const port = positiveInteger(env['PORT'], DEFAULT_PORT, 'PORT');
  if (port > 65535) throw new Error('PORT must be at most 65535');
  return {
    port,
    host: nonEmpty(env['HOST']) ?? '127.0.0.1',
    dataDir: path.resolve(REPO_ROOT, nonEmpty(env['DATA_DIR']) ?? 'server/data'),
    appDir: path.resolve(REPO_ROOT, nonEmpty(env['APP_DIR']) ?? 'dist/app/browser'),
    publicUrl: withoutTrailingSlash(nonEmpty(env['PUBLIC_URL']) ?? `http://localhost:${port}`),
    demoEmail: nonEmpty(env['DEMO_EMAIL']) ?? DEFAULT_DEMO.email,
    demoPassword: nonEmpty(env['DEMO_PASSWORD']) ?? DEFAULT_DEMO.password,
    tokenTtlSeconds: positiveInteger(env['TOKEN_TTL_SECONDS'], DEFAULT_TOKEN_TTL_SECONDS, 'TOKEN_TTL_SECONDS'),
    reset: args.includes('--reset'),
  };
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
