import { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './helpers/test';
import { noSeriousFindings } from './helpers/axe';
import { createAccount, expectMainTabs, logIn } from './helpers/account';
import { apiGet, apiToken } from './helpers/api';
import { pauseClock } from './helpers/clock';
import { Polls, lastDeviceCard, listedDevices } from './helpers/home';

const SCAN_POLL_MS = Polls.pairingScan;

/** Cards of devices without a name, of any kind a pairing scan finds. */
const UNNAMED = /New (smart fuse|IR sensor|smoke detector|Door contact)/;

const FOUND =
  /^(A new device has been successfully found|Multiple devices has been successfully found)\. You will be returned to the Home view\.$/;

async function scanFinds(request: APIRequestContext, token: string): Promise<number> {
  return (await apiGet<unknown[]>(request, token, 'Panels/Scan/Polling')).length;
}

/** The Home shown now, marked to tell it apart from one built later. */
async function markedHome(page: Page, mark: string): Promise<Locator> {
  const home = page.locator('page-dashboard');
  await expect(home.locator('energy-saving-component')).toBeVisible();
  await home.evaluate((element, value) => element.setAttribute('data-journey-mark', value), mark);
  return page.locator(`page-dashboard[data-journey-mark="${mark}"]`);
}

/**
 * One pairing from Home's + button back to the same Home, which lists more
 * unnamed devices than before, without a trip through the start page, and
 * polls notifications again. The page's clock stands still
 * while the stand-in's gateway finds a device (8 to 15 s on its own clock),
 * so the page's poll cannot end the scan first; then one poll period runs.
 */
async function pairOneDevice(page: Page, request: APIRequestContext, token: string, round: number): Promise<void> {
  const home = await markedHome(page, `round-${round}`);
  const listedBefore = await listedDevices(home);
  const scanOn = page.waitForRequest((sent) => sent.url().includes('/api/Panels/Scan/true'));
  await home.getByRole('button', { name: 'Add device' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Find and pair new device' }).click();
  const pairing = page.locator('page-pair-device');
  await expect(pairing.getByText('Connect devices')).toBeVisible();
  await scanOn;

  await pauseClock(page);
  await expect.poll(() => scanFinds(request, token), { timeout: 45_000, intervals: [1_000] }).toBeGreaterThan(0);
  const devicesLoaded = page.waitForResponse((answer) => /\/api\/Devices(\?|$)/.test(answer.url()) && answer.ok(), {
    timeout: 30_000,
  });
  await page.clock.runFor(SCAN_POLL_MS);
  await page.clock.resume();

  await expect(page.locator('ion-toast').last()).toHaveText(FOUND);
  await expect(pairing).toHaveCount(0);
  await noSeriousFindings(page);
  // Scan mode went off: the gateway lists nothing any more.
  await expect.poll(() => scanFinds(request, token)).toBe(0);
  // The Home the pairing was opened from asked for the devices as the page closed and shows the new one.
  await devicesLoaded;
  await expect(page.locator('ion-tabs')).toHaveCount(1);
  await expect(page.locator('page-start')).toBeHidden();
  await expect.poll(() => listedDevices(home)).toBeGreaterThan(listedBefore);
  // Found devices are listed last: the card there is unnamed.
  await expect(await lastDeviceCard(home)).toHaveText(UNNAMED);
  await expect(home.locator('energy-saving-component')).toBeVisible();
  // The notification poll, paused while the pairing page was open, runs on Home again.
  const notificationPoll = page.waitForRequest((sent) => sent.url().includes('/api/Notifications/since'));
  await page.clock.runFor(10_000);
  await notificationPoll;
}

test('three pairings in a row in one session each return to Home showing the new device', async ({ page, request }) => {
  test.setTimeout(180_000);
  const account = await createAccount(request, { tag: 'pairing-thrice', gateways: 1, demoDevices: true });
  const token = await apiToken(request, account.email, account.password);
  await page.clock.install();
  await logIn(page, account.email, account.password);
  await expectMainTabs(page);

  for (const round of [1, 2, 3]) await pairOneDevice(page, request, token, round);
});

test('started with a stored login, the first pairing returns to Home showing the new device as well', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const account = await createAccount(request, { tag: 'pairing-relaunch', gateways: 1, demoDevices: true });
  const token = await apiToken(request, account.email, account.password);
  await page.clock.install();
  await logIn(page, account.email, account.password);
  await expectMainTabs(page);
  // Launched again, as a phone does: at the start page, which opens the main tabs over itself.
  await page.goto('/');
  await expectMainTabs(page);

  await pairOneDevice(page, request, token, 1);
});
