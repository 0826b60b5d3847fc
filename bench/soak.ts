// A soak of Home: `SOAK_MINUTES` (default 10) of the scenario in bench/soak-plan.ts against a
// stand-in of its own with a fast simulator and faulty answers; see the README's Development section.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { CDPSession, Page, Response } from '@playwright/test';
import { fillLogin } from '../e2e/helpers/account';
import { en } from '../e2e/helpers/texts';
import { heapContents } from './heap-snapshot';
import { collectedHeap, initScript, launchBrowser, startServer } from './helpers';
import { SOAK_TABLE_HEAD, SoakMinute, reportBudgets, soakBudgets, soakRow, withinBudgets } from './soak-figures';
import { SoakHome, TOUCHED } from './soak-home';
import { StepKind, soakPlan } from './soak-plan';
import { installSoakProbe } from './soak-probe';

const minutes = Number(process.env.SOAK_MINUTES ?? 10);
if (!Number.isInteger(minutes) || minutes < 2) throw new Error('SOAK_MINUTES must be a whole number of at least 2');
const appDir = process.env.APP_DIR ?? 'dist/app/browser';
const port = Number(process.env.BENCH_PORT ?? 5301);
/** The account calls and the token are never faulted; a 401 would log out, which is not what this soaks. */
const serverSettings = {
  SIM_TICK_MS: '1000',
  FAULT_RATE: '0.1',
  FAULT_KINDS: '500,drop,malformed',
  FAULT_SEED: process.env.FAULT_SEED ?? '1',
};
const account = { email: 'soak@example.com', password: 'soak1234', gateways: ['00:1D:94:A0:00:01', '00:1D:94:A0:00:02'] };
/** Each action waits this long for what it leads to; the machine may be loaded. */
const STEP_TIMEOUT_MS = 30_000;
const TRIES = 2;

type Tallied = Pick<SoakMinute, 'requests' | 'failedAnswers' | 'steps' | 'missedSteps' | 'pageErrors'>;
const emptyTally = (): Tallied => ({ requests: 0, failedAnswers: 0, steps: [], missedSteps: [], pageErrors: [] });

/** Counts what the page does between two readings. */
class MinuteTally {
  current = emptyTally();

  watch(page: Page): void {
    page.on('request', () => this.current.requests++);
    // A poll abandoning a pending request aborts it: that is no failed answer.
    page.on('requestfailed', (request) => {
      if (!request.failure()?.errorText.includes('ERR_ABORTED')) this.current.failedAnswers++;
    });
    page.on('response', async (response) => {
      if (response.status() >= 500 || (await isUnreadableJson(response))) this.current.failedAnswers++;
    });
    page.on('pageerror', (error) => this.current.pageErrors.push(String(error)));
  }

  /** This minute's figures; the next minute starts from zero. */
  close(): Tallied {
    const done = this.current;
    this.current = emptyTally();
    return done;
  }
}

/** A JSON answer that no JSON reader takes (the stand-in's malformed fault). */
async function isUnreadableJson(response: Response): Promise<boolean> {
  if (!(response.headers()['content-type'] ?? '').includes('json')) return false;
  // No body to read any more (the page went on) is no fault of the answer.
  const text = await response.text().catch(() => '');
  if (text === '') return false;
  try {
    JSON.parse(text);
    return false;
  } catch {
    return true;
  }
}

async function createSoakAccount(baseUrl: string): Promise<void> {
  const answer = await fetch(`${baseUrl}/dev/accounts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...account, demoDevices: true }),
  });
  if (answer.status !== 201) throw new Error(`soak account not made: ${answer.status} ${await answer.text()}`);
}

async function reading(page: Page, cdp: CDPSession, tally: MinuteTally, minute: number, startedAt: number): Promise<SoakMinute> {
  const heap = await collectedHeap(cdp);
  // Read after the figure above: the snapshot's own work must not count in it.
  const { codeBytes, objectBytes } = await heapContents(cdp);
  const { changes, serverErrors } = await page.evaluate(() => window.soakProbe.take());
  return {
    minute,
    atSeconds: Math.round((Date.now() - startedAt) / 1000),
    ...heap,
    codeBytes,
    objectBytes,
    ...tally.close(),
    serverErrorAlerts: serverErrors,
    changedCards: [...new Set(changes.map((change) => change.card))],
  };
}

/** Runs a step, tries it again from Home when it failed, and notes it as done or missed. */
async function attempt(home: SoakHome, tally: MinuteTally, name: string, work: () => Promise<string | void>): Promise<void> {
  for (let tried = 1; tried <= TRIES; tried++) {
    try {
      tally.current.steps.push((await work()) || name);
      return;
    } catch (error) {
      console.log(`  ${name}: try ${tried} failed: ${String(error).split('\n')[0]}`);
      await home.backToHome().catch((stuck: unknown) => console.log(`  back to Home failed: ${String(stuck).split('\n')[0]}`));
    }
  }
  tally.current.missedSteps.push(name);
}

async function runStep(kind: Exclude<StepKind, 'reading'>, home: SoakHome, tally: MinuteTally): Promise<void> {
  switch (kind) {
    case 'fuseAndSetPoint':
      await attempt(home, tally, `${TOUCHED.fuse} toggled`, () => home.toggleFuse());
      await attempt(home, tally, `${TOUCHED.thermostat} set point`, () => home.stepSetPoint());
      return;
    case 'tabVisit':
      return attempt(home, tally, 'tab visit', () => home.visitTabs());
    case 'detailVisit':
      return attempt(home, tally, 'detail visit', () => home.visitDetail());
    case 'gatewaySwitch':
      await attempt(home, tally, 'second gateway', () => home.switchToSecond(account.gateways[1]));
      await attempt(home, tally, 'first gateway again', () => home.switchToFirst(account.gateways[0]));
      return;
  }
}

const until = (at: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, at - Date.now())));

const server = await startServer(port, { appDir, env: serverSettings });
const browser = await launchBrowser();
try {
  await createSoakAccount(server.url);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT_MS);
  const tally = new MinuteTally();
  tally.watch(page);
  const probe = { touched: [TOUCHED.fuse, TOUCHED.thermostat], serverErrorMessage: en.GLOBAL.SERVER_ERROR_MESSAGE };
  await page.addInitScript(initScript(installSoakProbe, probe));
  const cdp = await context.newCDPSession(page);
  const home = new SoakHome(page);

  console.log(`Soak of Home, ${minutes} minutes, stand-in with ${JSON.stringify(serverSettings)}`);
  await page.goto(`${server.url}/login`);
  await fillLogin(page, account.email, account.password);
  await home.shown();
  const startedAt = Date.now();
  const figures: SoakMinute[] = [await reading(page, cdp, tally, 0, startedAt)];
  console.log(SOAK_TABLE_HEAD);
  console.log(soakRow(figures[0], undefined));

  for (const step of soakPlan(minutes)) {
    await until(startedAt + step.atMs);
    if (step.kind === 'reading') {
      figures.push(await reading(page, cdp, tally, figures.length, startedAt));
      console.log(soakRow(figures[figures.length - 1], figures[1]));
    } else {
      await runStep(step.kind, home, tally);
    }
  }

  const budgets = soakBudgets(figures, await home.loggedInOnHome());
  console.log(reportBudgets(budgets));
  mkdirSync('bench/results', { recursive: true });
  writeFileSync('bench/results/soak.json', JSON.stringify({ minutes, server: serverSettings, budgets, figures }, null, 2));
  if (!withinBudgets(budgets)) process.exitCode = 1;
} finally {
  await browser.close();
  await server.stop();
}
