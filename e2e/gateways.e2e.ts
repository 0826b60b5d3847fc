import AxeBuilder from '@axe-core/playwright';
import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import { createAccount, expectMainTabs, logIn } from './helpers/account';
import { apiGet, apiToken } from './helpers/api';

const SCAN_POLL_MS = 5_000;

/** Cards of devices without a name, of any kind a pairing scan finds. */
const UNNAMED = /New (smart fuse|IR sensor|smoke detector|Door contact)/;

async function seriousFindings(page: Page) {
  // Colours are judged once page transitions have settled.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/** Home of a fresh login, with the app's timers on Playwright's clock. */
async function openHome(page: Page, email: string, password: string): Promise<Locator> {
  await page.clock.install();
  await logIn(page, email, password);
  await expectMainTabs(page);
  const home = page.locator('page-dashboard');
  await expect(home.locator('energy-saving-component')).toBeVisible();
  return home;
}

/** Marks the Home page shown now, to tell it apart from one built later. */
async function markHome(home: Locator): Promise<void> {
  await home.evaluate((element) => element.setAttribute('data-journey-mark', 'before'));
}

async function scanFinds(request: APIRequestContext, token: string): Promise<number> {
  return (await apiGet<unknown[]>(request, token, 'Panels/Scan/Polling')).length;
}

test('pairing: the gateway scans while the page is open, and a find returns to a fresh Home with the new device', async ({ page, request }) => {
  test.setTimeout(90_000);
  const account = await createAccount(request, { tag: 'pairing', gateways: 1, demoDevices: true });
  const token = await apiToken(request, account.email, account.password);
  const home = await openHome(page, account.email, account.password);
  await expect(home.locator('door-contact-component', { hasText: 'Front door' })).toBeVisible();
  const unnamedBefore = await home.getByText(UNNAMED).count();
  await markHome(home);

  await home.getByRole('button', { name: 'Add device' }).click();
  await page.getByRole('button', { name: 'Find and pair new device' }).click();
  const pairing = page.locator('page-pair-device');
  await expect(pairing.getByText('Connect devices')).toBeVisible();
  await expect(pairing.getByText('Your gateway is searching for new devices.', { exact: false })).toBeVisible();
  await expect(pairing.locator('ion-spinner')).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);

  // The stand-in's gateway finds its first device 8 to 15 s after scan-on, on its own clock.
  await expect.poll(() => scanFinds(request, token), { timeout: 30_000, intervals: [1_000] }).toBeGreaterThan(0);
  await page.clock.runFor(SCAN_POLL_MS);
  await expect(page.locator('ion-toast')).toHaveText(
    /^(A new device has been successfully found|Multiple devices has been successfully found)\. You will be returned to the Home view\.$/,
  );
  await expect(pairing).toHaveCount(0);
  // Scan mode went off: the gateway lists nothing any more.
  await expect.poll(() => scanFinds(request, token)).toBe(0);

  const freshHome = page.locator('page-dashboard:not([data-journey-mark])');
  await expect(freshHome.locator('energy-saving-component')).toBeVisible();
  await expect(page.locator('page-dashboard[data-journey-mark]')).toHaveCount(0);
  await expect.poll(() => freshHome.getByText(UNNAMED).count()).toBeGreaterThan(unnamedBefore);
});
