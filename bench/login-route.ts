import { readFileSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { Browser } from '@playwright/test';
import { kB, median } from './helpers';

const BUDGET_GZIP = 200 * 1024;
const RUNS = 10;

/** The login form counts as interactive once its inputs and buttons are upgraded and accept input. */
const formInteractive = () => {
  const page = document.querySelector('page-login');
  const input = page?.querySelector('input[type="email"]') as HTMLInputElement | null;
  const button = page?.querySelector('ion-button.hydrated');
  return input !== null && input !== undefined && !input.disabled && button !== null && button !== undefined;
};

export interface LoginRouteFigures {
  files: { path: string; gzip: number }[];
  gzipTotal: number;
  withinBudget: boolean;
  interactiveMedianMs: number;
  interactiveRunsMs: number[];
}

/** Which built files the login route loads before its form is interactive, and how long that takes. */
export async function measureLoginRoute(browser: Browser, baseUrl: string, distDir: string): Promise<LoginRouteFigures> {
  const loaded = new Set<string>();
  const runs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const beforeInteractive = new Set<string>();
    const record = (request: { url(): string }) => {
      const path = new URL(request.url()).pathname;
      beforeInteractive.add(path === '/login' ? '/index.html' : path);
    };
    page.on('request', record);
    await page.goto(`${baseUrl}/login`, { waitUntil: 'commit' });
    await page.waitForFunction(formInteractive, undefined, { polling: 'raf', timeout: 30_000 });
    runs.push(await page.evaluate(() => performance.now()));
    page.off('request', record);
    // Files are counted once, from the first run: later runs load the same set.
    if (run === 0) beforeInteractive.forEach((path) => loaded.add(path));
    await context.close();
  }

  const files = [...loaded]
    .map((path) => join(distDir, decodeURIComponent(path)))
    .filter((file) => existsSync(file))
    .map((file) => ({ path: relative(distDir, file), gzip: gzipSync(readFileSync(file), { level: 9 }).length }))
    .sort((a, b) => b.gzip - a.gzip);
  const gzipTotal = files.reduce((sum, file) => sum + file.gzip, 0);
  return { files, gzipTotal, withinBudget: gzipTotal <= BUDGET_GZIP, interactiveMedianMs: median(runs), interactiveRunsMs: runs };
}

export function reportLoginRoute(figures: LoginRouteFigures): string {
  const lines = [
    `Login route: ${kB(figures.gzipTotal)} gzip in ${figures.files.length} files (budget ${kB(BUDGET_GZIP)}: ${figures.withinBudget ? 'within' : 'OVER'})`,
    ...figures.files.map((file) => `  ${kB(file.gzip).padStart(9)}  ${file.path}`),
    `Login form interactive after navigation: median ${figures.interactiveMedianMs.toFixed(0)} ms of ${figures.interactiveRunsMs.length} runs`,
  ];
  return lines.join('\n');
}
