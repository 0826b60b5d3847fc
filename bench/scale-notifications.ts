import { request as apiRequest, type Browser, type Page, type Response } from '@playwright/test';
import { createAccount, expectMainTabs, fillLogin } from '../e2e/helpers/account';
import { collectedHeap, kB, median } from './helpers';
import { CPU_SLOWDOWN, phonePage } from './scale-household';

const RUNS = 3;
/** The date a catch-up ask starts from, as the app sends it. */
const CATCH_UP_DATE = '2020-01-01T12:00:00';
/** The history grown on the first gateway: 10,000 in 30 days, 30% unread; a shorter one on the second. */
const HISTORY = { count: 10_000, days: 30, unreadShare: 0.3 };
const SECOND_HISTORY = { count: 500, days: 30, unreadShare: 0.3 };
const OPEN_BUDGET_MS = 1000;
const TASK_BUDGET_MS = 200;
/** What a screen shows, with room to scroll: the most a first poll or a list's opening may fetch. */
const FETCH_BUDGET_BYTES = 64 * 1024;
/** A window of the last seconds, not the history: the most a switch back to a gateway shown before may fetch. */
const SWITCH_BUDGET_BYTES = 4 * 1024;
/** Entries drawn at once on a list: a screen and its buffers, not the list. */
const DRAWN_BUDGET = 60;
/** The main thread counts as settled after this long without a long task. */
const QUIET_MS = 2000;
const SETTLE_TIMEOUT_MS = 120_000;
const SHOWN_TIMEOUT_MS = 120_000;

interface Fetched {
  url: string;
  /** The JSON body as received, decoded. */
  bytes: number;
  /** What went over the wire for the body. */
  transferBytes: number;
  ids: (string | number)[];
}

interface Opening {
  /** ms from the tap to the frame that shows the first entry. */
  openMs: number;
  /** The longest main-thread task from the tap until the page has settled. */
  longestTaskMs: number;
  /** ms from the tap until no long task came for QUIET_MS. */
  settledMs: number;
  /** Notification bytes fetched by the opening. */
  fetchedBytes: number;
  /** Entries drawn once settled. */
  drawn: number;
}

interface Run {
  firstPoll: { bytes: number; transferBytes: number; records: number };
  unread: Opening;
  monthly: Opening & { usedHeapBytes: number; domNodes: number };
  /**
   * Back to a gateway shown before: the notification requests, whether one of
   * them caught up from the start, and how many of the records they brought
   * were held already (a window reaches 20 s back before its last answered ask).
   */
  switchBack: { requests: number; bytes: number; records: number; heldAgain: number; caughtUpAgain: boolean };
}

interface ScaleNotificationsFigures {
  runs: Run[];
  median: {
    firstPollBytes: number;
    unreadOpenMs: number;
    unreadLongestTaskMs: number;
    monthlyOpenMs: number;
    monthlyLongestTaskMs: number;
    monthlyHeapBytes: number;
    monthlyDomNodes: number;
    switchBackRequests: number;
    switchBackHeldAgain: number;
    switchBackBytes: number;
  };
  goals: {
    firstPollAsAScreen: boolean;
    listsFetchAsAScreen: boolean;
    listsDrawNearViewport: boolean;
    monthlyOpensInTime: boolean;
    unreadOpensInTime: boolean;
    switchFetchesNothingHeld: boolean;
  };
}

declare global {
  interface Window {
    notificationProbe: {
      tappedAt: number;
      /** Resolves with the time of the first frame that shows a match of the selector. */
      shown(selector: string, timeoutMs: number): Promise<number>;
      /** Resolves once no long task came for `quietMs`; answers the longest since `from` and when it settled. */
      settled(from: number, quietMs: number, timeoutMs: number): Promise<{ longestMs: number; at: number }>;
    };
  }
}

/** Runs in the page ahead of the app (an init script: nothing from outside its own body). */
function installNotificationProbe(): void {
  const tasks: { start: number; end: number }[] = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const probe = {
    tappedAt: Number.NaN,
    shown(selector: string, timeoutMs: number) {
      return new Promise<number>((resolve, reject) => {
        const until = performance.now() + timeoutMs;
        const look = () => {
          const found = document.querySelector(selector);
          if (found && found.getBoundingClientRect().height > 0) return resolve(performance.now());
          if (performance.now() > until) return reject(new Error(`${selector} not shown`));
          requestAnimationFrame(look);
        };
        look();
      });
    },
    settled(from: number, quietMs: number, timeoutMs: number) {
      return new Promise<{ longestMs: number; at: number }>((resolve) => {
        const until = performance.now() + timeoutMs;
        const check = () => {
          const since = tasks.filter((task) => task.end >= from);
          const lastEnd = since.reduce((last, task) => Math.max(last, task.end), from);
          const now = performance.now();
          if (now - lastEnd >= quietMs || now > until) {
            const longestMs = since.reduce((longest, task) => Math.max(longest, task.end - Math.max(task.start, from)), 0);
            resolve({ longestMs, at: lastEnd });
          } else setTimeout(check, 200);
        };
        check();
      });
    },
  };
  window.notificationProbe = probe;
  window.addEventListener('click', (event) => (probe.tappedAt = event.timeStamp), { capture: true });
}

/** The notification answers the page receives from now on. */
function recordFetches(page: Page): Fetched[] {
  const fetched: Fetched[] = [];
  page.on('response', (response: Response) => {
    if (!response.url().includes('/api/Notifications/since')) return;
    void (async () => {
      const body = await response.body().catch(() => Buffer.alloc(0));
      const sizes = await response
        .request()
        .sizes()
        .catch(() => ({ responseBodySize: body.length }));
      let ids: (string | number)[] = [];
      try {
        ids = (JSON.parse(body.toString('utf8')) as { Id: string | number }[]).map((record) => record.Id);
      } catch {
        // A body that is no list brings no record.
      }
      fetched.push({ url: response.url(), bytes: body.length, transferBytes: sizes.responseBodySize, ids });
    })();
  });
  return fetched;
}

async function waitFor<T>(read: () => T | undefined, what: string, timeoutMs = SHOWN_TIMEOUT_MS): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Taps, waits for the first entry of the list, then for the main thread to settle. */
async function openList(page: Page, tap: () => Promise<void>, list: string, fetched: Fetched[]): Promise<Opening> {
  const before = fetched.length;
  await tap();
  const entry = `${list} notification-component h2`;
  const shownAt = await page.evaluate(([selector, timeout]) => window.notificationProbe.shown(selector, timeout), [
    entry,
    SHOWN_TIMEOUT_MS,
  ] as const);
  const tappedAt = await page.evaluate(() => window.notificationProbe.tappedAt);
  const settled = await page.evaluate(([from, quiet, timeout]) => window.notificationProbe.settled(from, quiet, timeout), [
    tappedAt,
    QUIET_MS,
    SETTLE_TIMEOUT_MS,
  ] as const);
  const drawn = await page.locator(`${list} notification-component`).count();
  const fetchedBytes = fetched.slice(before).reduce((sum, answer) => sum + answer.bytes, 0);
  return { openMs: shownAt - tappedAt, longestTaskMs: settled.longestMs, settledMs: settled.at - tappedAt, fetchedBytes, drawn };
}

async function switchGateway(page: Page, address: string): Promise<void> {
  const switching = page.locator('page-change-gateway');
  await page.locator('page-dashboard').getByRole('button', { name: 'Change gateway' }).click();
  await switching.locator('ion-item').filter({ hasText: address }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
  await switching.waitFor({ state: 'detached' });
}

async function measureRun(browser: Browser, baseUrl: string): Promise<Run> {
  const api = await apiRequest.newContext({ baseURL: baseUrl });
  const account = await createAccount(api, { tag: 'scale-notes', gateways: 2 });
  const [first, second] = account.gateways;
  for (const [gateway, history] of [
    [first, HISTORY],
    [second, SECOND_HISTORY],
  ] as const) {
    const grown = await api.post('/dev/notifications/bulk', { data: { gateway, ...history } });
    if (grown.status() !== 201) throw new Error(`history not grown: ${grown.status()} ${await grown.text()}`);
  }
  await api.dispose();

  const { context, page, cdp } = await phonePage(browser, baseUrl, installNotificationProbe);
  try {
    const fetched = recordFetches(page);

    await page.goto(`${baseUrl}/login`);
    await fillLogin(page, account.email, account.password);
    await expectMainTabs(page);
    const home = page.locator('page-dashboard');
    const badge = home.locator('ion-button.notifications ion-badge');
    await badge.waitFor({ timeout: SHOWN_TIMEOUT_MS });
    const poll = await waitFor(() => fetched[0], 'the first poll');
    const firstPoll = { bytes: poll.bytes, transferBytes: poll.transferBytes, records: poll.ids.length };

    const unread = await openList(
      page,
      () => home.locator('ion-button.notifications').click(),
      'page-unread-notifications',
      fetched,
    );
    const notifications = page.locator('page-notifications');
    const monthlyOpening = await openList(
      page,
      () => notifications.locator('ion-tab-button', { hasText: 'Monthly' }).click(),
      'page-monthly-notifications',
      fetched,
    );
    const { usedHeapBytes, domNodes } = await collectedHeap(cdp);
    await notifications.locator('ion-header ion-back-button').first().click();
    await notifications.waitFor({ state: 'detached' });

    const held = new Set(fetched.flatMap((answer) => answer.ids));
    await switchGateway(page, second);
    // The second gateway's first answer came: its poll runs.
    const onSecond = fetched.length;
    await waitFor(() => (fetched.length > onSecond ? true : undefined), "the second gateway's poll");
    const heldWithSecond = new Set(fetched.flatMap((answer) => answer.ids));
    const back = fetched.length;
    await switchGateway(page, first);
    await waitFor(() => (fetched.length > back ? true : undefined), "the first gateway's poll");
    // Every answer that the switch back brings before Home settles.
    await page.evaluate(([from, quiet, timeout]) => window.notificationProbe.settled(from, quiet, timeout), [
      0,
      QUIET_MS,
      SETTLE_TIMEOUT_MS,
    ] as const);
    const answers = fetched.slice(back);
    const ids = answers.flatMap((answer) => answer.ids);
    const switchBack = {
      requests: answers.length,
      bytes: answers.reduce((sum, answer) => sum + answer.bytes, 0),
      records: ids.length,
      heldAgain: ids.filter((id) => held.has(id) || heldWithSecond.has(id)).length,
      caughtUpAgain: answers.some((answer) => answer.url.includes(`fromDate=${CATCH_UP_DATE}`)),
    };

    return { firstPoll, unread, monthly: { ...monthlyOpening, usedHeapBytes, domNodes }, switchBack };
  } finally {
    await context.close();
  }
}

export async function measureScaleNotifications(browser: Browser, baseUrl: string): Promise<ScaleNotificationsFigures> {
  const runs: Run[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await measureRun(browser, baseUrl));
  const of = (pick: (run: Run) => number) => median(runs.map(pick));
  const figures = {
    firstPollBytes: of((run) => run.firstPoll.bytes),
    unreadOpenMs: of((run) => run.unread.openMs),
    unreadLongestTaskMs: of((run) => run.unread.longestTaskMs),
    monthlyOpenMs: of((run) => run.monthly.openMs),
    monthlyLongestTaskMs: of((run) => run.monthly.longestTaskMs),
    monthlyHeapBytes: of((run) => run.monthly.usedHeapBytes),
    monthlyDomNodes: of((run) => run.monthly.domNodes),
    switchBackRequests: of((run) => run.switchBack.requests),
    switchBackHeldAgain: of((run) => run.switchBack.heldAgain),
    switchBackBytes: of((run) => run.switchBack.bytes),
  };
  const drawn = Math.max(...runs.flatMap((run) => [run.unread.drawn, run.monthly.drawn]));
  return {
    runs,
    median: figures,
    goals: {
      firstPollAsAScreen: figures.firstPollBytes <= FETCH_BUDGET_BYTES,
      listsFetchAsAScreen:
        of((run) => run.unread.fetchedBytes) <= FETCH_BUDGET_BYTES && of((run) => run.monthly.fetchedBytes) <= FETCH_BUDGET_BYTES,
      listsDrawNearViewport: drawn <= DRAWN_BUDGET,
      monthlyOpensInTime: figures.monthlyOpenMs < OPEN_BUDGET_MS && figures.monthlyLongestTaskMs <= TASK_BUDGET_MS,
      unreadOpensInTime: figures.unreadOpenMs < OPEN_BUDGET_MS && figures.unreadLongestTaskMs <= TASK_BUDGET_MS,
      switchFetchesNothingHeld:
        runs.every((run) => !run.switchBack.caughtUpAgain) && figures.switchBackBytes <= SWITCH_BUDGET_BYTES,
    },
  };
}

export function reportScaleNotifications(figures: ScaleNotificationsFigures): string {
  const m = figures.median;
  const ok = (goal: boolean) => (goal ? 'ok' : 'MISSED');
  const ms = (value: number) => `${Math.round(value)} ms`;
  const run = figures.runs;
  const opening = (name: string, pick: (run: Run) => Opening) =>
    `${name}: open ${run.map((r) => ms(pick(r).openMs)).join(' / ')}, longest task ${run.map((r) => ms(pick(r).longestTaskMs)).join(' / ')}, ` +
    `settled ${run.map((r) => ms(pick(r).settledMs)).join(' / ')}, fetched ${run.map((r) => kB(pick(r).fetchedBytes)).join(' / ')}, ` +
    `entries drawn ${run.map((r) => pick(r).drawn).join(' / ')}`;
  return [
    `scaleNotifications (${HISTORY.count} notifications in ${HISTORY.days} days, ${HISTORY.unreadShare * 100}% unread; 390×844, CPU ${CPU_SLOWDOWN}× slower; median of ${RUNS}):`,
    `  first poll: ${kB(m.firstPollBytes)} (${run.map((r) => `${r.firstPoll.records} records, ${kB(r.firstPoll.transferBytes)} sent`).join(' / ')}), at most ${kB(FETCH_BUDGET_BYTES)}: ${ok(figures.goals.firstPollAsAScreen)}`,
    `  ${opening('Unread', (r) => r.unread)}: ${ok(figures.goals.unreadOpensInTime)}`,
    `  ${opening('Monthly', (r) => r.monthly)}: ${ok(figures.goals.monthlyOpensInTime)}`,
    `  lists fetch at most ${kB(FETCH_BUDGET_BYTES)}: ${ok(figures.goals.listsFetchAsAScreen)}; draw at most ${DRAWN_BUDGET} entries: ${ok(figures.goals.listsDrawNearViewport)}`,
    `  Monthly shown: heap ${(m.monthlyHeapBytes / 1048576).toFixed(1)} MB, ${m.monthlyDomNodes} DOM nodes`,
    `  back to a gateway shown before: ${run.map((r) => `${r.switchBack.requests} requests, ${kB(r.switchBack.bytes)}, ${r.switchBack.records} records, ${r.switchBack.heldAgain} held already${r.switchBack.caughtUpAgain ? ', caught up from the start' : ''}`).join(' / ')}; no catch-up and at most ${kB(SWITCH_BUDGET_BYTES)}: ${ok(figures.goals.switchFetchesNothingHeld)}`,
    `  budgets: each list opens under ${OPEN_BUDGET_MS} ms with no task over ${TASK_BUDGET_MS} ms`,
  ].join('\n');
}
