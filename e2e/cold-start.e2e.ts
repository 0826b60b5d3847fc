import { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { Polls } from './helpers/home';
import { createAccount, expectMainTabs, logIn } from './helpers/account';

/** Home's polls tick first this long after it is shown: what comes before is the cold start. */
const FIRST_POLL_MS = Polls.devices;

/**
 * Records the server calls (method, path and query) the page sends from now on until the
 * first poll could tick; `counts` gives how often each was sent.
 */
function recordCalls(page: Page) {
  const started = Date.now();
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!/^\/(api|token)\//i.test(`${url.pathname}/`) || Date.now() - started >= FIRST_POLL_MS) return;
    calls.push(`${request.method()} ${url.pathname}${url.search}`);
  });
  return {
    counts: () => {
      const counts: Record<string, number> = {};
      for (const call of calls) counts[call] = (counts[call] ?? 0) + 1;
      return counts;
    },
    paths: () => new Set(calls.map((call) => call.replace(/\?.*/, ''))),
  };
}

const notOnce = (counts: Record<string, number>) => Object.entries(counts).filter(([, count]) => count !== 1);

/** A fresh account with the demo devices, logged in once and left, so the next page starts cold from the stored login. */
async function storedLogin(page: Page, request: APIRequestContext, tag: string) {
  const account = await createAccount(request, { tag, gateways: 1, demoDevices: true });
  await logIn(page, account.email, account.password);
  await expectMainTabs(page);
  await expect(page.locator('page-dashboard energy-saving-component')).toBeVisible();
  // The login's details are written to the phone's store without waiting; leaving before the last
  // of them is written would start the next page without it.
  await expect.poll(() => storedKey(page, 'city')).toBe('Stockholm');
  await page.goto('about:blank');
}

/** A key of the app's key-value store as written to the browser's IndexedDB. */
function storedKey(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (wanted) =>
      new Promise((resolve) => {
        const opened = indexedDB.open('__homeenergy');
        opened.onerror = () => resolve(undefined);
        opened.onsuccess = () => {
          const db = opened.result;
          if (!db.objectStoreNames.contains('_ionickv')) return resolve(undefined);
          const read = db.transaction('_ionickv').objectStore('_ionickv').get(wanted);
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => resolve(undefined);
        };
      }),
    key,
  );
}

test('a cold start of Home asks for the devices, spot prices and weather once', async ({ page, request }) => {
  await storedLogin(page, request, 'cold-home');
  const calls = recordCalls(page);
  await page.goto('/gateway/dashboard');
  const home = page.locator('page-dashboard');
  await expect(home.getByText(/Current price:/)).toBeVisible();
  await expect(home.getByText('Stockholm,', { exact: false }).first()).toBeVisible();
  await expect(home.locator('h2.alarm-heading')).toHaveText(/^Alarm status: (Armed|Disarmed)$/);
  await page.waitForLoadState('networkidle');
  expect([...calls.paths()]).toEqual(expect.arrayContaining(['GET /api/Devices', 'GET /api/SpotPrice', 'GET /api/Weathers']));
  expect(notOnce(calls.counts())).toEqual([]);
});

test('a cold start of the Schedule tab asks for the events once', async ({ page, request }) => {
  await storedLogin(page, request, 'cold-schedule');
  const calls = recordCalls(page);
  await page.goto('/gateway/devices');
  await expect(page.locator('page-devices ion-datetime.calendar.datetime-ready')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect([...calls.paths()]).toContain('GET /api/Schedules');
  expect(notOnce(calls.counts())).toEqual([]);
});
