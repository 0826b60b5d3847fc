import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { request as apiRequest, type Browser, type Locator, type Page } from '@playwright/test';
import type { RunningServer } from '../e2e/helpers/server';
import { DATABASE_FILE } from '../server/src/config';
import { createDeviceStore } from '../server/src/db/devices';
import { openDatabase } from '../server/src/db/open';
import { createScheduleStore } from '../server/src/db/schedules';
import { parseEventDateTime } from '../server/src/schedules/date-time';
import { type TestAccount, createAccount, demo, expectMainTabs, fillLogin, tab } from '../e2e/helpers/account';
import { median } from './helpers';
import { mixedEvents } from './schedule-calendar';

const RUNS = 10;
/** Untimed rounds first: the first switch and tap also load and compile code. */
const WARM_UPS = 2;
const FRAME_MS = 16;
const SETTLE_TIMEOUT_MS = 30_000;
/** Renderer main-thread work, timed from a trace; each task a top-level slice of the thread. */
const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'blink.console'];
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** What the calendar must show before an interaction counts as done. */
type Settled = { kind: 'month'; year: number; month: number } | { kind: 'day'; year: number; month: number; day: number };

interface InteractionProbe {
  /** Resolves with ms from the input event to the end of the frame that paints the settled screen. */
  settle(target: Settled): Promise<number>;
}

declare global {
  interface Window {
    interactionProbe: InteractionProbe;
  }
}

/** Runs in the page ahead of the app (an init script: nothing from outside its own body). */
function installInteractionProbe(timeoutMs: number): void {
  let inputAt = Number.NaN;
  // The input event's own time stamp: the moment the user's tap reached the page.
  window.addEventListener('click', (event) => (inputAt = event.timeStamp), { capture: true });

  const calendarRoot = () => document.querySelector('page-devices ion-datetime')?.shadowRoot ?? null;
  const done = (target: Settled): boolean => {
    const root = calendarRoot();
    if (!root) return false;
    const shown = root.querySelectorAll<HTMLElement>('.calendar-month')[1];
    if (!shown?.querySelector(`.calendar-day[data-year="${target.year}"][data-month="${target.month}"]`)) return false;
    const days = Array.from(shown.querySelectorAll<HTMLElement>('.calendar-day[data-day]'));
    if (target.kind === 'month') return days.some((day) => day.style.backgroundColor !== '');
    const active = shown.querySelector(`.calendar-day-active[data-day="${target.day}"]`);
    if (!active) return false;
    const page = document.querySelector('page-devices');
    const cards = Array.from(page?.querySelectorAll('ion-card.schedule-card') ?? []);
    const date = `${target.year}-${String(target.month).padStart(2, '0')}-${String(target.day).padStart(2, '0')}`;
    return (
      cards.length > 0 &&
      cards.every((card) => card.querySelector('.info')?.textContent?.includes(date)) &&
      // Ionic's elements in the cards have drawn themselves.
      page!.querySelectorAll(
        'ion-card.schedule-card:not(.hydrated), ion-card.schedule-card :is(ion-card-header, ion-card-title, ion-card-content, ion-button, ion-icon):not(.hydrated)',
      ).length === 0
    );
  };

  window.interactionProbe = {
    settle(target) {
      return new Promise<number>((resolve, reject) => {
        const started = performance.now();
        let finished = false;
        const observers: MutationObserver[] = [];
        const finish = () => {
          if (finished || !done(target)) return;
          finished = true;
          observers.forEach((observer) => observer.disconnect());
          // A message posted now runs once the current frame, the one holding the settled DOM, is painted.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const ms = performance.now() - inputAt;
            console.timeStamp('interaction-settled');
            resolve(ms);
          };
          requestAnimationFrame(() => channel.port2.postMessage(null));
        };
        const watch = (node: Node | null) => {
          if (!node) return;
          const observer = new MutationObserver(finish);
          observer.observe(node, { subtree: true, childList: true, attributes: true, characterData: true });
          observers.push(observer);
        };
        watch(calendarRoot());
        watch(document.querySelector('page-devices'));
        const fallback = () => {
          if (finished) return;
          if (performance.now() - started > timeoutMs) {
            observers.forEach((observer) => observer.disconnect());
            return reject(new Error(`not settled within ${timeoutMs} ms: ${JSON.stringify(target)}`));
          }
          finish();
          setTimeout(fallback, 250);
        };
        fallback();
      });
    },
  };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string; message?: string } };
}

export interface InteractionRun {
  /** Main-thread work from the tap's input handling to the frame that paints the settled screen. */
  busyMs: number;
  /** The longest single task in that span. */
  longestTaskMs: number;
  /** Wall time over the same span, waits for frames and animations included. */
  wallMs: number;
}

/** The renderer main thread's work between the tap's first input event and the settled mark. */
function traceWork(buffer: Buffer): { busyMs: number; longestTaskMs: number } {
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const input = events.find(
    (event) => event.name === 'EventDispatch' && ['pointerdown', 'mousedown'].includes(event.args?.data?.type ?? ''),
  );
  const mark = events.find((event) => event.name === 'TimeStamp' && event.args?.data?.message === 'interaction-settled');
  if (!input || !mark) throw new Error('the trace lacks the tap or the settled mark');
  const thread = (event: TraceEvent) => event.pid === input.pid && event.tid === input.tid;
  const tasks = events.filter(
    (event) => event.ph === 'X' && TASK_NAMES.has(event.name) && thread(event) && event.dur !== undefined,
  );
  const first = tasks.find((task) => task.ts <= input.ts && task.ts + task.dur! >= input.ts);
  const from = first?.ts ?? input.ts;
  // Task slices nest (a task run inside another's): count only the outermost.
  let busy = 0;
  let longest = 0;
  let coveredUntil = from;
  for (const task of tasks.sort((a, b) => a.ts - b.ts)) {
    const start = Math.max(task.ts, coveredUntil);
    const end = Math.min(task.ts + task.dur!, mark.ts);
    if (end <= start) continue;
    busy += end - start;
    longest = Math.max(longest, Math.min(task.ts + task.dur!, mark.ts) - Math.max(task.ts, from));
    coveredUntil = end;
  }
  return { busyMs: busy / 1000, longestTaskMs: longest / 1000 };
}

/**
 * One tap at the middle of an element and its figures. The mouse goes there
 * first, untimed; the tap itself is a plain press and release, since
 * Playwright's click adds hit checks of its own to the page's input handling.
 */
async function timed(browser: Browser, page: Page, element: Locator, target: Settled): Promise<InteractionRun> {
  const box = await element.boundingBox();
  if (!box) throw new Error(`nothing to tap for ${JSON.stringify(target)}`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  const tap = () => page.mouse.click(x, y);
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let trace: Buffer | undefined;
  try {
    const settled = page.evaluate((wanted) => window.interactionProbe.settle(wanted), target);
    await tap();
    const wallMs = await settled;
    trace = await browser.stopTracing();
    // BENCH_TRACE_DIR keeps each trace, to be opened in DevTools' Performance panel.
    if (process.env.BENCH_TRACE_DIR) writeFileSync(`${process.env.BENCH_TRACE_DIR}/${target.kind}-${Date.now()}.json`, trace);
    return { wallMs, ...traceWork(trace) };
  } finally {
    if (!trace) await browser.stopTracing().catch(() => undefined);
  }
}

export interface InteractionFigures {
  runs: InteractionRun[];
  busyMedianMs: number;
  longestTaskMedianMs: number;
  wallMedianMs: number;
}

const summary = (runs: InteractionRun[]): InteractionFigures => ({
  runs,
  busyMedianMs: median(runs.map((run) => run.busyMs)),
  longestTaskMedianMs: median(runs.map((run) => run.longestTaskMs)),
  wallMedianMs: median(runs.map((run) => run.wallMs)),
});

/**
 * One setting of the benchmark. `served`: the list answered by the benchmark
 * itself, on the demo account. `stand-in`: an account of its own whose events
 * are made through the stand-in's API, so the page gets the server's own records.
 */
export interface InteractionScenario {
  events: number;
  source: 'served' | 'stand-in';
  /** Chromium's CPU slow-down factor (1: none), as a slower phone would run. */
  cpuThrottling: number;
  /**
   * `frame`: the month switch's longest task and the day tap's work each under a
   * frame; `work`: each interaction's whole main-thread work under `budgetMs`.
   */
  goal: { kind: 'frame' } | { kind: 'work'; budgetMs: number };
}

export const INTERACTION_SCENARIOS: readonly InteractionScenario[] = [
  { events: 100, source: 'served', cpuThrottling: 1, goal: { kind: 'frame' } },
  { events: 1000, source: 'stand-in', cpuThrottling: 4, goal: { kind: 'work', budgetMs: 100 } },
];

export interface ScheduleInteractionFigures {
  scenario: InteractionScenario;
  events: number;
  /**
   * The calendar redraws with the new month: the switch keeps to a frame
   * when no frame of it (the tap's, the redraw's) takes a frame's time of work.
   */
  monthSwitch: InteractionFigures;
  /** A tap redraws the day and its cards at once: all of its work counts. */
  dayTap: InteractionFigures;
  /** Cards drawn by the two days tapped in turn (a screenful at first, however many the day holds). */
  cardsPerDay: number[];
  withinGoal: boolean;
}

/** The month the calendar shows now. */
async function shownMonth(page: Page): Promise<{ year: number; month: number }> {
  return page.evaluate(() => {
    const shown = document
      .querySelector('page-devices ion-datetime')!
      .shadowRoot!.querySelectorAll<HTMLElement>('.calendar-month')[1];
    const day = shown.querySelector<HTMLElement>('.calendar-day[data-day]')!;
    return { year: Number(day.dataset['year']), month: Number(day.dataset['month']) };
  });
}

/**
 * An account of its own with the demo devices and `count` events in all, the
 * demo's own among them, on a free gateway taken as the journeys take theirs
 * (so no account made on the same stand-in can hold it). The API takes at most
 * 200 a gateway, so the rest go into the stand-in's own schedule store, in the
 * same database file.
 */
export async function standInAccount(server: RunningServer, count: number): Promise<{ email: string; password: string }> {
  const api = await apiRequest.newContext({ baseURL: server.url });
  let account: TestAccount;
  try {
    account = await createAccount(api, { tag: `schedule-${count}`, demoDevices: true });
  } finally {
    await api.dispose();
  }
  const [gateway] = account.gateways;
  const db = openDatabase(join(server.dataDir, DATABASE_FILE));
  try {
    const store = createScheduleStore(db);
    const targets = createDeviceStore(db)
      .listByGateway(gateway)
      .filter((device) => device.deviceType === 'PowerSwitch' || device.deviceType === 'Temperature');
    const records = mixedEvents(count - store.countByGateway(gateway)) as { DateTime: string; cronExpression: string }[];
    db.transaction(() => {
      for (const [i, record] of records.entries()) {
        const target = targets[i % targets.length];
        const value = target.deviceType === 'Temperature' ? 18 + (i % 5) : i % 2;
        store.insert({
          gateway,
          at: parseEventDateTime(record.DateTime)!,
          cronExpression: record.cronExpression,
          items: [{ deviceId: target.id, value, extra: {} }],
          extra: {},
          createdAt: Date.now(),
        });
      }
    })();
    if (store.countByGateway(gateway) !== count) throw new Error(`the bench gateway does not hold ${count} events`);
  } finally {
    db.close();
  }
  return { email: account.email, password: account.password };
}

/** Tapping the calendar's next-month button, and tapping marked days in turn, with mixed events. */
export async function measureScheduleInteraction(
  browser: Browser,
  server: RunningServer,
  scenario: InteractionScenario,
): Promise<ScheduleInteractionFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    let account = demo;
    if (scenario.source === 'served') {
      const events = mixedEvents(scenario.events);
      await page.route(/\/api\/Schedules(\?|$)/, (route) =>
        route.request().method() === 'GET' ? route.fulfill({ json: events }) : route.continue(),
      );
    } else {
      account = await standInAccount(server, scenario.events);
    }
    if (scenario.cpuThrottling !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: scenario.cpuThrottling });
    }
    // tsx compiles with esbuild's keepNames, whose `__name` calls the page lacks: a local stand-in serves.
    await page.addInitScript({
      content: `(() => { const __name = (fn) => fn; (${installInteractionProbe.toString()})(${SETTLE_TIMEOUT_MS}); })();`,
    });
    await page.goto(`${server.url}/login`);
    await fillLogin(page, account.email, account.password);
    await expectMainTabs(page);
    await tab(page, 'Schedule').click();
    const calendar = page.locator('page-devices ion-datetime.datetime-ready');
    await calendar.waitFor({ timeout: SETTLE_TIMEOUT_MS });
    await page.waitForFunction(
      () =>
        Array.from(
          document.querySelector('page-devices ion-datetime')!.shadowRoot!.querySelectorAll<HTMLElement>('.calendar-day'),
        ).some((day) => day.style.backgroundColor !== ''),
      undefined,
      { timeout: SETTLE_TIMEOUT_MS },
    );

    const next = calendar.getByRole('button', { name: 'Next month' });
    const monthRuns: InteractionRun[] = [];
    for (let run = 0; run < WARM_UPS + RUNS; run++) {
      const { year, month } = await shownMonth(page);
      const target: Settled =
        month === 12 ? { kind: 'month', year: year + 1, month: 1 } : { kind: 'month', year, month: month + 1 };
      const figures = await timed(browser, page, next, target);
      if (run >= WARM_UPS) monthRuns.push(figures);
      // The next tap comes once the calendar has taken the month and settled.
      await page.waitForTimeout(200);
    }

    // A weekday and a weekend day of the month shown: the weekday and weekend events differ between them.
    const { year, month } = await shownMonth(page);
    const days = [8, 9, 10, 11, 12, 13, 14];
    const weekday = days.find((day) => new Date(year, month - 1, day).getDay() === 3)!;
    const weekend = days.find((day) => new Date(year, month - 1, day).getDay() === 6)!;
    const dayRuns: InteractionRun[] = [];
    const cardsPerDay: number[] = [];
    for (let run = 0; run < WARM_UPS + RUNS; run++) {
      const day = run % 2 === 0 ? weekday : weekend;
      const button = calendar.locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${day}"]`);
      const figures = await timed(browser, page, button, { kind: 'day', year, month, day });
      if (run >= WARM_UPS) dayRuns.push(figures);
      if (cardsPerDay.length < 2) cardsPerDay.push(await page.locator('page-devices ion-card.schedule-card').count());
      await page.waitForTimeout(100);
    }
    const monthSwitch = summary(monthRuns);
    const dayTap = summary(dayRuns);
    const { goal } = scenario;
    const withinGoal =
      goal.kind === 'frame'
        ? monthSwitch.longestTaskMedianMs < FRAME_MS && dayTap.busyMedianMs < FRAME_MS
        : monthSwitch.busyMedianMs < goal.budgetMs && dayTap.busyMedianMs < goal.budgetMs;
    return { scenario, events: scenario.events, monthSwitch, dayTap, cardsPerDay, withinGoal };
  } finally {
    await context.close();
  }
}

const runs = (figures: InteractionFigures, pick: (run: InteractionRun) => number): string =>
  figures.runs.map((run) => pick(run).toFixed(1)).join(', ');

export function reportScheduleInteraction(figures: ScheduleInteractionFigures): string {
  const { monthSwitch, dayTap, scenario } = figures;
  const goal =
    scenario.goal.kind === 'frame' ? `goal under ${FRAME_MS} ms each` : `goal under ${scenario.goal.budgetMs} ms of work each`;
  const throttled = scenario.cpuThrottling === 1 ? '' : `, CPU ${scenario.cpuThrottling}× slower`;
  return [
    `Schedule interaction (median of ${RUNS}, ${figures.events} events${throttled}; ${goal}): ${figures.withinGoal ? 'met' : 'NOT met'}`,
    `  month switch (next-month tap until the new month is painted with its marks): longest frame's work ` +
      `${monthSwitch.longestTaskMedianMs.toFixed(1)} ms (runs ${runs(monthSwitch, (run) => run.longestTaskMs)} ms); ` +
      `all work ${monthSwitch.busyMedianMs.toFixed(1)} ms over ${monthSwitch.wallMedianMs.toFixed(0)} ms from tap to paint`,
    `  day tap (tap until the day's first ${figures.cardsPerDay.join('/')} cards are painted): work ` +
      `${dayTap.busyMedianMs.toFixed(1)} ms (runs ${runs(dayTap, (run) => run.busyMs)} ms; longest task ` +
      `${dayTap.longestTaskMedianMs.toFixed(1)} ms); input to paint ${dayTap.wallMedianMs.toFixed(1)} ms`,
  ].join('\n');
}
