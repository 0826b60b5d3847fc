import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession } from '@playwright/test';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import { demo, fillLogin } from '../e2e/helpers/account';
import { browserPath } from '../e2e/helpers/browser';
import { kB, median } from './helpers';

/** Runs per page; each figure is the median of its runs. */
const RUNS = 5;
/** The app's login page may score this much under the floor's, and take this much longer to first paint. */
const LOGIN_SCORE_MARGIN = 3;
const LOGIN_FCP_RATIO_GOAL = 1.15;
/** What Home and the Schedule tab must reach, logged in. */
const LOGGED_IN_SCORE_GOAL = 90;
const LOGGED_IN_TBT_GOAL_MS = 200;
/** Accessibility and best practices on every page of the app. */
const CATEGORY_GOAL = 100;
/** Home's polls tick first 10 s after the start: a server call made twice before then is a repeated first load. */
const FIRST_POLL_MS = 10_000;

interface AuditFigures {
  performance: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  transferBytes: number;
  requests: number;
  accessibility: number;
  bestPractices: number;
  /** Server calls (path and query) sent more than once before the first poll tick. */
  repeatedCalls: string[];
}

interface PageFigures {
  name: string;
  path: string;
  median: Omit<AuditFigures, 'repeatedCalls'>;
  /** Every call repeated in some run. */
  repeatedCalls: string[];
  runs: AuditFigures[];
}

interface PhoneFigures {
  runs: number;
  loginApp: PageFigures;
  loginFloor: PageFigures;
  home: PageFigures;
  schedule: PageFigures;
  loginScoreWithinGoal: boolean;
  loginFcpRatio: number;
  loginFcpWithinGoal: boolean;
  loggedInWithinGoal: boolean;
  categoriesWithinGoal: boolean;
  noRepeatedCalls: boolean;
}

const score = (result: Result, category: string) => Math.round((result.categories[category]?.score ?? 0) * 100);
const numeric = (result: Result, audit: string) => result.audits[audit]?.numericValue ?? NaN;

interface NetworkItem {
  url: string;
  rendererStartTime?: number;
}

function figuresOf(result: Result): AuditFigures {
  const items = ((result.audits['network-requests']?.details as { items?: NetworkItem[] } | undefined)?.items ?? []).filter(
    (item) => item.url.startsWith('http'),
  );
  const calls = new Map<string, number>();
  for (const item of items) {
    const url = new URL(item.url);
    if (!/^\/(api|token)\//i.test(`${url.pathname}/`) || (item.rendererStartTime ?? 0) >= FIRST_POLL_MS) continue;
    const call = `${url.pathname}${url.search}`;
    calls.set(call, (calls.get(call) ?? 0) + 1);
  }
  return {
    performance: score(result, 'performance'),
    fcpMs: numeric(result, 'first-contentful-paint'),
    lcpMs: numeric(result, 'largest-contentful-paint'),
    tbtMs: numeric(result, 'total-blocking-time'),
    transferBytes: numeric(result, 'total-byte-weight'),
    requests: items.length,
    accessibility: score(result, 'accessibility'),
    bestPractices: score(result, 'best-practices'),
    repeatedCalls: [...calls].filter(([, count]) => count > 1).map(([call, count]) => `${call} ×${count}`),
  };
}

function summarise(name: string, path: string, runs: AuditFigures[]): PageFigures {
  const of = (pick: (run: AuditFigures) => number) => median(runs.map(pick));
  return {
    name,
    path,
    median: {
      performance: of((run) => run.performance),
      fcpMs: of((run) => run.fcpMs),
      lcpMs: of((run) => run.lcpMs),
      tbtMs: of((run) => run.tbtMs),
      transferBytes: of((run) => run.transferBytes),
      requests: of((run) => run.requests),
      accessibility: of((run) => run.accessibility),
      bestPractices: of((run) => run.bestPractices),
    },
    repeatedCalls: [...new Set(runs.flatMap((run) => run.repeatedCalls))],
    runs,
  };
}

/**
 * Chromium with a DevTools port for Lighthouse. Its default context is Playwright's
 * persistent one, so a login made through Playwright is the stored login of the
 * tabs Lighthouse opens.
 */
interface AuditBrowser {
  context: BrowserContext;
  cdp: CDPSession;
  port: number;
  close(): Promise<void>;
}

async function launchAuditBrowser(): Promise<AuditBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'homeenergy-lighthouse-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: browserPath(),
    args: ['--remote-debugging-port=0'],
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
  });
  const port = await devToolsPort(profile);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  return {
    context,
    cdp,
    port,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Chromium writes the port it took into the profile once it listens. */
async function devToolsPort(profile: string): Promise<number> {
  const file = join(profile, 'DevToolsActivePort');
  for (let attempt = 0; attempt < 100; attempt++) {
    if (existsSync(file)) {
      const port = Number(readFileSync(file, 'utf8').split('\n', 1)[0]);
      if (port > 0) return port;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('Chromium opened no DevTools port');
}

async function audit(browser: AuditBrowser, url: string, loggedIn: boolean): Promise<AuditFigures> {
  const flags: Flags = {
    port: browser.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    // A logged-in page keeps the stored login; its files still come cold off the network.
    disableStorageReset: loggedIn,
  };
  if (loggedIn) await browser.cdp.send('Network.clearBrowserCache');
  const result = await lighthouse(url, flags);
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  if (result.lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${result.lhr.runtimeError.message}`);
  return figuresOf(result.lhr);
}

/** Logs in as the demo account and leaves the page blank, so no poll of Home runs beside the audits. */
async function logIn(browser: AuditBrowser, appUrl: string): Promise<void> {
  const page = browser.context.pages()[0]!;
  await page.goto(`${appUrl}/login`);
  await fillLogin(page, demo.email, demo.password);
  await page.locator('page-dashboard energy-saving-component').waitFor({ timeout: 60_000 });
  await page.goto('about:blank');
}

/**
 * Lighthouse on a phone (mobile form factor, its default simulated throttling): the login
 * page of the app beside the floor app's, both served by a stand-in, alternating so that
 * load on the machine falls on both alike; then Home and the Schedule tab logged in.
 */
export async function measurePhone(appUrl: string, floorUrl: string): Promise<PhoneFigures> {
  const browser = await launchAuditBrowser();
  try {
    const loginApp: AuditFigures[] = [];
    const loginFloor: AuditFigures[] = [];
    for (let run = 0; run < RUNS; run++) {
      loginApp.push(await audit(browser, `${appUrl}/login`, false));
      loginFloor.push(await audit(browser, `${floorUrl}/login`, false));
    }
    // After the login audits, whose storage reset would end the stored login.
    await logIn(browser, appUrl);
    const home: AuditFigures[] = [];
    const schedule: AuditFigures[] = [];
    for (let run = 0; run < RUNS; run++) {
      home.push(await audit(browser, `${appUrl}/gateway/dashboard`, true));
      schedule.push(await audit(browser, `${appUrl}/gateway/devices`, true));
    }
    return judge({
      loginApp: summarise('login, app', '/login', loginApp),
      loginFloor: summarise('login, floor', '/login', loginFloor),
      home: summarise('Home (logged in)', '/gateway/dashboard', home),
      schedule: summarise('Schedule tab', '/gateway/devices', schedule),
    });
  } finally {
    await browser.close();
  }
}

function judge(pages: Pick<PhoneFigures, 'loginApp' | 'loginFloor' | 'home' | 'schedule'>): PhoneFigures {
  const { loginApp, loginFloor, home, schedule } = pages;
  const app = [loginApp, home, schedule];
  const loginFcpRatio = loginApp.median.fcpMs / loginFloor.median.fcpMs;
  return {
    runs: RUNS,
    ...pages,
    loginScoreWithinGoal: loginApp.median.performance >= loginFloor.median.performance - LOGIN_SCORE_MARGIN,
    loginFcpRatio,
    loginFcpWithinGoal: loginFcpRatio <= LOGIN_FCP_RATIO_GOAL,
    loggedInWithinGoal: [home, schedule].every(
      (page) => page.median.performance >= LOGGED_IN_SCORE_GOAL && page.median.tbtMs <= LOGGED_IN_TBT_GOAL_MS,
    ),
    categoriesWithinGoal: app.every(
      (page) => page.median.accessibility >= CATEGORY_GOAL && page.median.bestPractices >= CATEGORY_GOAL,
    ),
    noRepeatedCalls: [home, schedule].every((page) => page.repeatedCalls.length === 0),
  };
}

export function reportPhone(figures: PhoneFigures): string {
  const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const row = (page: PageFigures) => {
    const m = page.median;
    return (
      `  ${page.name.padEnd(17)} ${String(m.performance).padStart(4)} ${seconds(m.fcpMs).padStart(8)} ${seconds(m.lcpMs).padStart(8)}` +
      ` ${`${m.tbtMs.toFixed(0)} ms`.padStart(8)} ${kB(m.transferBytes).padStart(10)} ${String(m.requests).padStart(5)}` +
      ` ${String(m.accessibility).padStart(5)} ${String(m.bestPractices).padStart(5)}`
    );
  };
  const pages = [figures.loginApp, figures.loginFloor, figures.home, figures.schedule];
  const repeated = [figures.home, figures.schedule].map(
    (page) => `${page.name}: ${page.repeatedCalls.length === 0 ? 'each call once' : page.repeatedCalls.join(', ')}`,
  );
  return [
    `Phone, Lighthouse mobile with simulated throttling, medians of ${figures.runs} runs:`,
    '  page              perf      FCP      LCP      TBT   transfer  reqs  a11y  b.p.',
    ...pages.map(row),
    `  login: performance ${figures.loginApp.median.performance} against the floor's ${figures.loginFloor.median.performance} ` +
      `(goal at most ${LOGIN_SCORE_MARGIN} under: ${verdict(figures.loginScoreWithinGoal)}); ` +
      `FCP ${figures.loginFcpRatio.toFixed(2)}x the floor's (goal ${LOGIN_FCP_RATIO_GOAL}x: ${verdict(figures.loginFcpWithinGoal)})`,
    `  Home and Schedule: performance at least ${LOGGED_IN_SCORE_GOAL}, TBT at most ${LOGGED_IN_TBT_GOAL_MS} ms: ${verdict(figures.loggedInWithinGoal)}`,
    `  accessibility and best practices ${CATEGORY_GOAL} on the app's pages: ${verdict(figures.categoriesWithinGoal)}`,
    `  cold start, calls before the first poll (${verdict(figures.noRepeatedCalls)}): ${repeated.join('; ')}`,
  ].join('\n');
}
