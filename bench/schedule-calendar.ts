import type { Browser, Page } from '@playwright/test';
import { demo, expectMainTabs, fillLogin, tab } from '../e2e/helpers/account';
import { median } from './helpers';

const RUNS = 10;
/** Untimed rounds first: the first drawing also loads and compiles code. */
const WARM_UPS = 2;
const EVENTS = 100;
const DRAWN_TIMEOUT_MS = 30_000;

const REPETITIONS = ['* * ?', '* * 1-5', '* * 6,0', 'weekly'] as const;

/**
 * The events served: daily, weekday, weekend and weekly in turn, at varied
 * times; every third one first dated three years back, the others this year.
 */
export function mixedEvents(count: number, now = new Date()): unknown[] {
  const year = now.getFullYear();
  return Array.from({ length: count }, (_, i) => {
    const first = new Date(i % 3 === 0 ? year - 3 : year, i % 12, 1 + (i % 28), 6 + (i % 12), (i * 5) % 60);
    const kind = REPETITIONS[i % REPETITIONS.length];
    const tail = kind === 'weekly' ? `* * ${first.getDay()}` : kind;
    const pad = (n: number) => String(n).padStart(2, '0');
    return {
      Id: 1000 + i,
      Mac: '00:1D:94:03:0F:4A',
      DateTime: `${first.getFullYear()}-${pad(first.getMonth() + 1)}-${pad(first.getDate())}T${pad(first.getHours())}:${pad(first.getMinutes())}:00`,
      cronExpression: `${first.getMinutes()} ${first.getHours()} ${tail}`,
      ScheduleItems: [{ DeviceId: `device-${i % 7}`, Value: i % 2 }],
    };
  });
}

interface CalendarProbe {
  /** Resolves with ms from the next list answer to the frame after the calendar shows its marks. */
  arm(): void;
  drawn(): Promise<number>;
  /** The number of marked days the calendar shows now. */
  marked(): number;
}

declare global {
  interface Window {
    calendarProbe: CalendarProbe;
  }
}

/** Runs in the page ahead of the app (an init script: nothing from outside its own body). */
function installCalendarProbe(timeoutMs: number): void {
  let answerAt = Number.NaN;
  const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    if (args[0] === 'GET' && /\/api\/Schedules(\?|$)/.test(String(args[1]))) {
      // Added before the app's own listener: the moment the answer was there to handle.
      this.addEventListener('load', () => (answerAt = performance.now()));
    }
    open.apply(this, args);
  } as typeof XMLHttpRequest.prototype.open;

  const marked = (): number => {
    const root = document.querySelector('page-devices ion-datetime')?.shadowRoot;
    if (!root) return 0;
    return Array.from(root.querySelectorAll<HTMLElement>('.calendar-day')).filter((day) => day.style.backgroundColor !== '')
      .length;
  };
  let pending: Promise<number> = Promise.reject(new Error('not armed'));
  pending.catch(() => undefined);
  window.calendarProbe = {
    arm() {
      answerAt = Number.NaN;
      pending = new Promise<number>((resolve, reject) => {
        const started = performance.now();
        const check = () => {
          if (!Number.isNaN(answerAt) && marked() > 0) {
            const from = answerAt;
            // The frame after the marks are in the document is the one that paints them.
            return requestAnimationFrame(() => resolve(performance.now() - from));
          }
          if (performance.now() - started > timeoutMs) return reject(new Error(`marks not drawn within ${timeoutMs} ms`));
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
    drawn: () => pending,
    marked,
  };
}

export interface ScheduleCalendarFigures {
  events: number;
  /** Marked days shown in the calendar's rendered months. */
  markedDays: number;
  medianMs: number;
  runsMs: number[];
}

/** Reloads the list as a resume does: the page hears the document shown again. */
const resume = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

/** From the GET Schedules answer with 100 mixed events to the calendar drawn with its marks. */
export async function measureScheduleCalendar(browser: Browser, baseUrl: string): Promise<ScheduleCalendarFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    const events = mixedEvents(EVENTS);
    let served: unknown[] = [];
    await page.route(/\/api\/Schedules(\?|$)/, (route) =>
      route.request().method() === 'GET' ? route.fulfill({ json: served }) : route.continue(),
    );
    // tsx compiles with esbuild's keepNames, whose `__name` calls the page lacks: a local stand-in serves.
    await page.addInitScript({
      content: `(() => { const __name = (fn) => fn; (${installCalendarProbe.toString()})(${DRAWN_TIMEOUT_MS}); })();`,
    });
    await page.goto(`${baseUrl}/login`);
    await fillLogin(page, demo.email, demo.password);
    await expectMainTabs(page);
    await tab(page, 'Schedule').click();
    await page.locator('page-devices ion-datetime.datetime-ready').waitFor({ timeout: DRAWN_TIMEOUT_MS });

    const runs: number[] = [];
    let markedDays = 0;
    for (let run = 0; run < WARM_UPS + RUNS; run++) {
      // From a calendar without marks, so the marks seen are this answer's.
      served = [];
      await resume(page);
      await page.waitForFunction(() => window.calendarProbe.marked() === 0, undefined, { timeout: DRAWN_TIMEOUT_MS });
      served = events;
      await page.evaluate(() => window.calendarProbe.arm());
      await resume(page);
      const ms = await page.evaluate(() => window.calendarProbe.drawn());
      markedDays = await page.evaluate(() => window.calendarProbe.marked());
      if (run >= WARM_UPS) runs.push(ms);
    }
    return { events: EVENTS, markedDays, medianMs: median(runs), runsMs: runs };
  } finally {
    await context.close();
  }
}

export function reportScheduleCalendar(figures: ScheduleCalendarFigures): string {
  return (
    `Schedule calendar (median of ${RUNS}): ${figures.events} events, answer to the frame showing the marks ` +
    `${figures.medianMs.toFixed(1)} ms (${figures.markedDays} marked days drawn; runs ${figures.runsMs.map((ms) => ms.toFixed(0)).join(', ')} ms)`
  );
}
