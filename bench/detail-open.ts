import type { Browser, Page, Route } from '@playwright/test';
import { demo, fillLogin } from '../e2e/helpers/account';
import type { Device } from '../src/model/device';
import { initScript, median } from './helpers';
import { freezeAnswers, routeHomeApi } from './home-api';
import { syntheticDevices } from './synthetic-devices';

const RUNS = 10;
/** One household: its fuses 2 and 9 are the ones opened. */
const DEVICES = 10;
const QUARTER_MS = 15 * 60_000;
const DAY_MS = 86_400_000;
const SHOWN_TIMEOUT_MS = 60_000;
const DRAWN_TIMEOUT_MS = 30_000;
/** Home's device poll period: the synthetic reports are spaced by it. */
const POLL_MS = 10_000;

/** A fuse's history as the benchmark serves it: a day of 15-minute readings and a week answer of `weekPoints` records. */
interface DetailCase {
  name: string;
  /** The Home card's label. */
  fuse: string;
  weekPoints: number;
  /** Milliseconds between the week records. */
  weekStepMs: number;
}

export const FineWeek: DetailCase = { name: 'week of 15-minute data', fuse: 'Fuse 2', weekPoints: 672, weekStepMs: QUARTER_MS };
const DailyWeek: DetailCase = { name: 'daily week data', fuse: 'Fuse 9', weekPoints: 8, weekStepMs: DAY_MS };
const DAY_POINTS = 96;

interface DetailProbe {
  /** Starts timing at the next click anywhere; `drawn` then gives the ms until both charts are drawn. */
  arm(): void;
  drawn(): Promise<number>;
}

declare global {
  interface Window {
    detailProbe: DetailProbe;
  }
}

/**
 * Runs in the page ahead of the app (as an init script, so it must not use
 * anything from outside its own body). The page leaves no mark when Chart.js
 * has drawn, so a chart counts as drawn once its canvas has a size and a
 * pixel that is not transparent: the first animation frame already paints
 * the axes.
 */
function installDetailProbe(timeoutMs: number): void {
  const painted = (canvas: HTMLCanvasElement): boolean => {
    if (canvas.width === 0 || canvas.height === 0) return false;
    const pixels = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data;
    if (!pixels) return false;
    for (let alpha = 3; alpha < pixels.length; alpha += 4) if (pixels[alpha] !== 0) return true;
    return false;
  };
  let pending: Promise<number> = Promise.reject(new Error('no click armed'));
  pending.catch(() => undefined);
  window.detailProbe = {
    arm() {
      pending = new Promise<number>((resolve, reject) => {
        window.addEventListener(
          'click',
          () => {
            const clickAt = performance.now();
            const frame = () => {
              const canvases = Array.from(document.querySelectorAll<HTMLCanvasElement>('page-device-detail canvas'));
              if (canvases.length === 2 && canvases.every(painted)) return resolve(performance.now() - clickAt);
              if (performance.now() - clickAt > timeoutMs) return reject(new Error(`charts not drawn within ${timeoutMs} ms`));
              requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          },
          { capture: true, once: true },
        );
      });
    },
    drawn: () => pending,
  };
}

/** History requests the benchmark answered, by kind, for checking that each open got its own. */
interface HistoryServed {
  day: number;
  week: number;
}

/** Home with one household of devices, logged in as the demo account, the fuses' history served by the benchmark. */
export interface DetailSession {
  page: Page;
  served: HistoryServed;
  /** Taps the fuse's card and resolves with the ms until both charts are drawn. */
  open(fuse: string): Promise<number>;
  /** Back to Home, once the detail page is gone and the transition has ended. */
  back(): Promise<void>;
  close(): Promise<void>;
}

export async function openDetailSession(browser: Browser, baseUrl: string, cases: readonly DetailCase[]): Promise<DetailSession> {
  const answers = await freezeAnswers(baseUrl, demo);
  const devices = syntheticDevices({
    count: DEVICES,
    round: 0,
    gateway: answers.gateway,
    reportedFrom: Date.now(),
    pollMs: POLL_MS,
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  try {
    await routeHomeApi(context, answers, devices);
    const page = await context.newPage();
    const served = await routeHistory(page, devices, cases);
    await page.addInitScript(initScript(installDetailProbe, DRAWN_TIMEOUT_MS));
    await page.goto(`${baseUrl}/login`);
    await fillLogin(page, demo.email, demo.password);
    await page
      .locator(`page-dashboard [role="list"] > ion-card[aria-setsize="${DEVICES + 1}"]`)
      .first()
      .waitFor({ timeout: SHOWN_TIMEOUT_MS });
    await transitionsEnded(page);
    return {
      page,
      served,
      async open(fuse) {
        await page.evaluate(() => window.detailProbe.arm());
        await card(page, fuse).click();
        return page.evaluate(() => window.detailProbe.drawn());
      },
      async back() {
        await page.locator('page-device-detail ion-back-button').click();
        await page.locator('page-device-detail').waitFor({ state: 'detached', timeout: SHOWN_TIMEOUT_MS });
        await transitionsEnded(page);
      },
      close: () => context.close(),
    };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** The label button of a top-level fuse card; a child fuse's name only begins the same ("Fuse 1.2"). */
function card(page: Page, fuse: string) {
  return page.locator('page-dashboard switch-component button.label', { hasText: new RegExp(`^\\s*${fuse}(\\s|$)`) });
}

function transitionsEnded(page: Page): Promise<unknown> {
  return page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'), undefined, {
    timeout: SHOWN_TIMEOUT_MS,
  });
}

/** Serves the day and week history of the cases' fuses; any other history request goes on to the server. */
async function routeHistory(page: Page, devices: readonly Device[], cases: readonly DetailCase[]): Promise<HistoryServed> {
  const served: HistoryServed = { day: 0, week: 0 };
  const byId = new Map(cases.map((entry) => [fuseId(devices, entry.fuse), entry]));
  await page.route(/\/api\/Values\/[^/]+\/(interval|daily)\?/, async (route: Route) => {
    const [, id, resource] = /\/api\/Values\/([^/]+)\/(interval|daily)/.exec(new URL(route.request().url()).pathname) ?? [];
    const entry = byId.get(decodeURIComponent(id ?? ''));
    if (!entry) return route.fallback();
    const now = Date.now();
    const body =
      resource === 'interval'
        ? readings(DAY_POINTS, QUARTER_MS, now, (at, i) => ({ DateTime: at, CurrentValue: 400 + ((i * 37) % 900) }))
        : readings(entry.weekPoints, entry.weekStepMs, now, (at, i) => ({
            DateTime: at,
            DeltaPower: 0.1 + ((i * 13) % 40) / 100,
          }));
    served[resource === 'interval' ? 'day' : 'week']++;
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  });
  return served;
}

function fuseId(devices: readonly Device[], name: string): string {
  const device = devices.find((candidate) => candidate.Name === name && candidate.DeviceType === 'PowerSwitch');
  if (!device) throw new Error(`no top-level fuse named ${name} among the served devices`);
  return device.Id;
}

/** `count` records `stepMs` apart, oldest first, the last one step before `now`. */
function readings<T>(count: number, stepMs: number, now: number, record: (at: string, index: number) => T): T[] {
  const first = now - count * stepMs;
  return Array.from({ length: count }, (_, i) => record(new Date(first + i * stepMs).toISOString(), i));
}

interface DetailOpenCase {
  name: string;
  dayPoints: number;
  weekPoints: number;
  medianMs: number;
  runsMs: number[];
}

interface DetailOpenFigures {
  cases: DetailOpenCase[];
}

/** From the tap on a fuse's Home card to both history charts drawn, for a fine and a daily week answer. */
export async function measureDetailOpen(browser: Browser, baseUrl: string): Promise<DetailOpenFigures> {
  const cases = [FineWeek, DailyWeek];
  const session = await openDetailSession(browser, baseUrl, cases);
  try {
    const figures: DetailOpenCase[] = [];
    for (const entry of cases) {
      const runs: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const before = { ...session.served };
        runs.push(await session.open(entry.fuse));
        if (session.served.day !== before.day + 1 || session.served.week !== before.week + 1) {
          throw new Error(`${entry.fuse}: the history was not served by the benchmark`);
        }
        await session.back();
      }
      figures.push({
        name: entry.name,
        dayPoints: DAY_POINTS,
        weekPoints: entry.weekPoints,
        medianMs: median(runs),
        runsMs: runs,
      });
    }
    return { cases: figures };
  } finally {
    await session.close();
  }
}

export function reportDetailOpen(figures: DetailOpenFigures): string {
  return [
    'Device detail: tap on a fuse card to both charts drawn',
    ...figures.cases.map(
      (entry) =>
        `  ${entry.name} (day ${entry.dayPoints}, week ${entry.weekPoints} points): median ${entry.medianMs.toFixed(0)} ms of ${entry.runsMs.length} runs` +
        ` (${entry.runsMs.map((ms) => ms.toFixed(0)).join(', ')})`,
    ),
  ].join('\n');
}
