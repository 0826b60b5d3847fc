import { execFileSync } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import { AddressInfo } from 'node:net';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Browser } from '@playwright/test';
import Fastify from 'fastify';
import { precompressDir } from '../server/src/http/precompress';
import { serveApp } from '../server/src/routes/app-static';
import { kB, median } from './helpers';

/** The app may weigh and take this much more than the floor app. */
const BYTES_RATIO_GOAL = 1.15;
const TIME_RATIO_GOAL = 1.3;
const RUNS = 10;

/** Where `buildFloor` puts the floor app: the smallest app on this stack that shows a login form. */
export const floorDir = 'dist/floor/browser';

/**
 * Builds the floor app (bench/floor, the `floor` project) for the comparison as `npm run build`
 * builds the app: chunk optimisation on, every text file precompressed.
 */
export function buildFloor(): void {
  execFileSync('npx', ['ng', 'build', 'floor'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  precompressDir(floorDir);
}

/** The e-mail field takes typing once its ion-input is upgraded and its native input is enabled. */
const emailFieldReady = () => {
  const input = document.querySelector('ion-input.hydrated input[type="email"]') as HTMLInputElement | null;
  return input !== null && !input.disabled;
};

interface BuildUnderTest {
  name: string;
  /** The built browser files, served from disk as the server stand-in serves them. */
  distDir: string;
}

interface LoginRouteFigures {
  name: string;
  files: { path: string; gzip: number }[];
  gzipTotal: number;
  readyMedianMs: number;
  readyRunsMs: number[];
}

interface LoginRouteComparison {
  app: LoginRouteFigures;
  floor: LoginRouteFigures;
  bytesRatio: number;
  timeRatio: number;
  bytesWithinGoal: boolean;
  timeWithinGoal: boolean;
}

interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** Serves a build with the server stand-in's own static handling, on a port the system picks. */
async function serveBuild(distDir: string): Promise<StaticServer> {
  const app = Fastify({ logger: false });
  serveApp(app, distDir);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => app.close() };
}

/** One cold load of /login: the paths it requested before the e-mail field was ready, and when that was. */
async function loadOnce(browser: Browser, url: string): Promise<{ paths: Set<string>; readyMs: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const paths = new Set<string>();
  const record = (request: { url(): string }) => {
    const path = new URL(request.url()).pathname;
    paths.add(path === '/login' ? '/index.html' : path);
  };
  page.on('request', record);
  await page.goto(`${url}/login`, { waitUntil: 'commit' });
  await page.waitForFunction(emailFieldReady, undefined, { polling: 'raf', timeout: 30_000 });
  const readyMs = await page.evaluate(() => performance.now());
  page.off('request', record);
  await context.close();
  return { paths, readyMs };
}

function weigh(distDir: string, paths: Set<string>): { path: string; gzip: number }[] {
  return [...paths]
    .map((path) => join(distDir, decodeURIComponent(path)))
    .filter((file) => existsSync(file))
    .map((file) => ({ path: relative(distDir, file), gzip: gzipSync(readFileSync(file), { level: 9 }).length }))
    .sort((a, b) => b.gzip - a.gzip);
}

/**
 * The login route of the app against the floor app, measured by the same code in one run:
 * cold loads alternate between the two, so load on the machine falls on both alike.
 */
export async function measureLoginRoute(
  browser: Browser,
  app: BuildUnderTest,
  floor: BuildUnderTest,
): Promise<LoginRouteComparison> {
  const builds = [app, floor];
  const servers = await Promise.all(builds.map((build) => serveBuild(build.distDir)));
  try {
    const runs = builds.map(() => [] as number[]);
    const firstPaths: Set<string>[] = [];
    // One warm-up load each, so the first measured run pays no browser start-up.
    for (const server of servers) await loadOnce(browser, server.url);
    for (let run = 0; run < RUNS; run++) {
      for (let i = 0; i < builds.length; i++) {
        const { paths, readyMs } = await loadOnce(browser, servers[i].url);
        runs[i].push(readyMs);
        // Files are counted once, from the first run: later runs load the same set.
        if (run === 0) firstPaths[i] = paths;
      }
    }
    const [appFigures, floorFigures] = builds.map((build, i): LoginRouteFigures => {
      const files = weigh(build.distDir, firstPaths[i]);
      return {
        name: build.name,
        files,
        gzipTotal: files.reduce((sum, file) => sum + file.gzip, 0),
        readyMedianMs: median(runs[i]),
        readyRunsMs: runs[i],
      };
    });
    const bytesRatio = appFigures.gzipTotal / floorFigures.gzipTotal;
    const timeRatio = appFigures.readyMedianMs / floorFigures.readyMedianMs;
    return {
      app: appFigures,
      floor: floorFigures,
      bytesRatio,
      timeRatio,
      bytesWithinGoal: bytesRatio <= BYTES_RATIO_GOAL,
      timeWithinGoal: timeRatio <= TIME_RATIO_GOAL,
    };
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}

export function reportLoginRoute(figures: LoginRouteComparison): string {
  const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');
  const build = (f: LoginRouteFigures) => [
    `  ${f.name}: ${kB(f.gzipTotal)} gzip in ${f.files.length} files; e-mail field ready after median ${f.readyMedianMs.toFixed(0)} ms of ${f.readyRunsMs.length} runs`,
    ...f.files.map((file) => `    ${kB(file.gzip).padStart(9)}  ${file.path}`),
  ];
  return [
    'Login route, loaded until the e-mail field takes typing:',
    ...build(figures.app),
    ...build(figures.floor),
    `  bytes ${figures.bytesRatio.toFixed(2)}x the floor (goal ${BYTES_RATIO_GOAL}x: ${verdict(figures.bytesWithinGoal)}); ` +
      `time ${figures.timeRatio.toFixed(2)}x the floor (goal ${TIME_RATIO_GOAL}x: ${verdict(figures.timeWithinGoal)})`,
  ].join('\n');
}
