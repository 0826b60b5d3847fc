/*
 * Starts the home automation server and stays its owner until a signal ends it. The configuration
 * read from environment and arguments decides everything after it: the data folder is made, the
 * database file opened, and the server built around that one open connection. Shutdown handlers
 * are in place before the port opens, and the start-up summary prints only once listening has
 * succeeded.
 */
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { buildServer } from './app';
import { DATABASE_FILE, devRoutesLine, listenAddress, loadConfig } from './config';
import { createGatewayStore } from './db/gateways';
import { openDatabase } from './db/open';
import { createFaultInjector } from './http/faults';

const config = loadConfig(process.env, process.argv.slice(2));
const dbFile = path.join(config.dataDir, DATABASE_FILE);

mkdirSync(config.dataDir, { recursive: true });
if (config.reset) {
  // Must run before the database is opened. SQLite's write-ahead log and shared-memory files go
  // too, since a leftover log does not belong to a new database; `force` lets a first run pass
  // with no files there.
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true });
}

const db = openDatabase(dbFile);
const app = await buildServer({
  db,
  publicUrl: config.publicUrl,
  corsOrigins: config.corsOrigins,
  appDir: config.appDir,
  tokenTtlSeconds: config.tokenTtlSeconds,
  demo: { email: config.demoEmail, password: config.demoPassword },
  devRoutes: config.devRoutes,
  freeGatewayCount: config.freeGatewayCount,
  ...(config.simulator ? { simulatorTickMs: config.simTickMs } : {}),
  faults: createFaultInjector(config.faults),
  rateLimits: config.rateLimits,
  hashQueue: config.hashQueue,
  requestTimeoutMs: config.requestTimeoutMs,
  connectionTimeoutMs: config.connectionTimeoutMs,
  logger: (line) => console.log(`${new Date().toISOString()} ${line}`),
});

let stopping = false;
async function stop(): Promise<void> {
  // A second signal during a slow close returns here, so nothing is closed twice.
  if (stopping) return;
  stopping = true;
  // The server closes before the database, because requests still being answered may need it.
  await app.close();
  db.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

await app.listen({ port: config.port, host: config.host });

const base = listenAddress(config.host, config.port);
const free = createGatewayStore(db).listFree();
console.log(`Home automation server on ${base} (links in mails start with ${config.publicUrl})`);
console.log(`Database: ${dbFile}${config.reset ? ' (reset)' : ''}`);
console.log(`Demo login: ${config.demoEmail} / ${config.demoPassword}`);
console.log(`Other origins allowed (CORS): ${config.corsOrigins.join(', ') || 'none'}`);
console.log(devRoutesLine(config, base));
console.log(
  `Limits: ${config.rateLimits.perAccount} tries a minute per account, ${config.rateLimits.perAddress} per address; ` +
    `${config.hashQueue.running} password hashes at once; a request must arrive within ${config.requestTimeoutMs / 1000} s`,
);
console.log(config.simulator ? `Simulator: a tick every ${config.simTickMs} ms` : 'Simulator: off');
// Either setting alone prints the line: rate 0 with a 200 ms delay shows 0% and delay 200 ms.
if (config.faults.rate > 0 || config.faults.delayMs > 0) {
  const { rate, kinds, delayMs, seed } = config.faults;
  console.log(`Faults: ${rate * 100}% of API calls fail (${kinds.join(', ')}, seed ${seed}), delay ${delayMs} ms`);
}
// Registration asks only for the last six characters, e.g. A00001.
const typed = (mac: string) => `${mac} (${mac.slice(9).replace(/:/g, '')})`;
const range = free.length === 1 ? typed(free[0]!) : `${typed(free[0]!)} … ${typed(free[free.length - 1]!)}`;
console.log(free.length > 0 ? `Free gateways (${free.length}): ${range}` : 'Free gateways: none left');
