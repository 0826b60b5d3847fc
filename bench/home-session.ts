import type { Browser, BrowserContext, Page } from '@playwright/test';
import { demo, fillLogin } from '../e2e/helpers/account';
import { initScript } from './helpers';
import { FrozenAnswers, HomeApi, freezeAnswers, routeHomeApi } from './home-api';
import { RoundTimes, installHomeProbe } from './page-probe';
import type { Device } from '../src/model/device';
import { cardTexts, syntheticDevices } from './synthetic-devices';

const POLL_MS = 10_000;
const SHOWN_TIMEOUT_MS = 60_000;
const QUIET_MS = 1000;
const QUIET_TIMEOUT_MS = 30_000;
/** The card each round waits for: the second, a fuse near the top, since Home draws only the cards near its viewport. */
export const MEASURED_CARD = 1;

/** Home in headless Chromium, logged in as the demo account, its timers on Playwright's clock. */
export interface HomeSession {
  page: Page;
  api: HomeApi;
  /** One poll period on the page's clock. */
  tick(): Promise<void>;
  /** Serves `count` devices as report `round`, ticks, and waits until the measured card is rendered anew. */
  replace(count: number, round: number): Promise<RoundTimes>;
  /** Serves this very list, ticks, and waits until its measured card is rendered anew. */
  replaceWith(devices: Device[]): Promise<RoundTimes>;
  /** The list served as report `round`, without serving it. */
  list(count: number, round: number): Device[];
  /** Waits until the document has not changed for a second. */
  settle(): Promise<void>;
  close(): Promise<void>;
}

export async function openHome(browser: Browser, baseUrl: string, count: number): Promise<HomeSession> {
  const answers = await freezeAnswers(baseUrl, demo);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  try {
    return await startHome(context, baseUrl, answers, count);
  } catch (error) {
    await context.close();
    throw error;
  }
}

async function startHome(context: BrowserContext, baseUrl: string, answers: FrozenAnswers, count: number): Promise<HomeSession> {
  const reportedFrom = Date.now();
  const list = (devices: number, round: number) =>
    syntheticDevices({ count: devices, round, gateway: answers.gateway, reportedFrom, pollMs: POLL_MS });
  const api = await routeHomeApi(context, answers, list(count, 0));
  const page = await context.newPage();
  await page.addInitScript(initScript(installHomeProbe));
  await page.clock.install();
  await page.goto(`${baseUrl}/login`);
  await fillLogin(page, demo.email, demo.password);
  // The list names its length, the spot-price card included, on every card it draws.
  await page
    .locator(`page-dashboard [role="list"] > ion-card[aria-setsize="${count + 1}"]`)
    .nth(MEASURED_CARD)
    .waitFor({ timeout: SHOWN_TIMEOUT_MS });

  const session: HomeSession = {
    page,
    api,
    tick: () => page.clock.runFor(POLL_MS),
    replace: (devices, round) => session.replaceWith(list(devices, round)),
    async replaceWith(served) {
      // Armed before the list is served: a tick of the clock's own flow may then
      // be the one that shows it, and is measured just the same.
      await page.evaluate(([index, texts]) => window.homeProbe.armRound(index, texts), [
        MEASURED_CARD,
        cardTexts(served, MEASURED_CARD),
      ] as const);
      api.serveDevices(served);
      await session.tick();
      return withTimeout(
        page.evaluate(() => window.homeProbe.round()),
        SHOWN_TIMEOUT_MS,
        `a list of ${served.length} devices`,
      );
    },
    list,
    async settle() {
      await page.evaluate(() => window.homeProbe.watchQuiet());
      const deadline = Date.now() + QUIET_TIMEOUT_MS;
      while ((await page.evaluate(() => window.homeProbe.quietFor())) < QUIET_MS) {
        if (Date.now() > deadline) throw new Error(`Home still changing after ${QUIET_TIMEOUT_MS} ms`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      await page.evaluate(() => window.homeProbe.endQuietWatch());
    },
    close: () => context.close(),
  };
  await session.settle();
  return session;
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not rendered within ${ms} ms`)), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}
