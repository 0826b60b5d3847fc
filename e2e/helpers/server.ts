import { ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface RunningServer {
  url: string;
  /** The folder of its SQLite file, for a benchmark that grows data beyond what the API allows. */
  dataDir: string;
  stop(): Promise<void>;
}

export interface ServerOptions {
  /** The built app to serve; the server's own default when absent. */
  appDir?: string;
  /** Further settings of the stand-in (simulator pace, faults), over those of this process. */
  env?: Record<string, string>;
}

/** Starts a separate server stand-in with the built app on a fresh database. */
export async function startServer(port: number, options: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'homeenergy-data-'));
  // The server runs in this very child, so stopping it leaves nothing behind.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--reset'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      // As many free gateways as the main server, so createAccount finds its picks here too.
      FREE_GATEWAY_COUNT: '400',
      ...(options.appDir === undefined ? {} : { APP_DIR: resolve(options.appDir) }),
      ...options.env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  for (let attempt = 0; ; attempt++) {
    try {
      if ((await fetch(`${url}/dev/outbox.json`)).ok) break;
    } catch {
      if (attempt > 150) throw new Error(`server on port ${port} did not start`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    url,
    dataDir: options.env?.DATA_DIR ?? dataDir,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
