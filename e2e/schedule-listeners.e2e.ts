import { CDPSession, Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { createAccount, expectMainTabs, logIn, tab } from './helpers/account';

const VISITS = 100;
/** The count after a few visits first, so what loads once (code, the first drawing) does not count. */
const EARLY = 10;
/** Listeners come and go with each poll's request; the leak was one more per visit. */
const NOISE = 20;
/** A Wednesday in March, so the day after the one tapped lies in the month shown. */
const START = new Date(2027, 2, 10, 10, 2);

const calendar = (page: Page) => page.locator('page-devices ion-datetime.calendar');

/** One visit of the Schedule tab: the calendar drawn and ready, then Home again and the calendar hidden. */
async function visitSchedule(page: Page): Promise<void> {
  await tab(page, 'Schedule').click();
  await expect(calendar(page)).toHaveClass(/datetime-ready/);
  await tab(page, 'Home').click();
  // The picker drops the class once it sees itself hidden: the next visit shows it anew.
  await expect(calendar(page)).not.toHaveClass(/datetime-ready/);
}

/** The keydown listeners on the calendar's day grid, inside the picker's shadow root. */
async function calendarKeydownListeners(cdp: CDPSession): Promise<number> {
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `document.querySelector('page-devices ion-datetime.calendar').shadowRoot.querySelector('.calendar-body')`,
  });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId! });
  return listeners.filter((listener) => listener.type === 'keydown').length;
}

/** Every JS event listener of the page, after collection. */
async function pageListeners(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Memory.getDOMCounters')).jsEventListeners;
}

test('visiting the Schedule tab again and again adds no listeners, and its calendar still takes the arrow keys', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  const account = await createAccount(request, { tag: 'schedule-listeners', gateways: 1, demoDevices: true });
  await page.clock.install({ time: START });
  await logIn(page, account.email, account.password);
  await expectMainTabs(page);
  await expect(page.locator('page-dashboard switch-component').first()).toBeVisible();
  const cdp = await page.context().newCDPSession(page);

  for (let visit = 0; visit < EARLY; visit++) await visitSchedule(page);
  const early = { keydown: await calendarKeydownListeners(cdp), all: await pageListeners(cdp) };
  for (let visit = EARLY; visit < VISITS; visit++) await visitSchedule(page);
  const late = { keydown: await calendarKeydownListeners(cdp), all: await pageListeners(cdp) };

  expect(early.keydown).toBe(1);
  expect(late.keydown).toBe(1);
  expect(late.all - early.all).toBeLessThan(NOISE);

  // The one listener kept is the calendar's working one: an arrow key moves the focus to the next day.
  await tab(page, 'Schedule').click();
  await expect(calendar(page)).toHaveClass(/datetime-ready/);
  await calendar(page).locator('.calendar-day[data-month="3"][data-day="10"]').click();
  await page.keyboard.press('ArrowRight');
  await expect
    .poll(() => calendar(page).evaluate((picker) => (picker.shadowRoot?.activeElement as HTMLElement | null)?.dataset['day']))
    .toBe('11');
});
