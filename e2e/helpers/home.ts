import { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './test';
import { TestAccount, createAccount, expectMainTabs, fillLogin } from './account';
import { Texts, loginLabels } from './texts';

/** The app's poll intervals, as the journeys run them on Playwright's clock. */
export const Polls = {
  devices: 10_000,
  notifications: 10_000,
  alarm: 20_000,
  pairingScan: 5_000,
  /** Without a connection the feeds rest; they ask again after this long, unless an answer came first. */
  offlineRetry: 15_000,
} as const;

/** An account of its own with copies of the demo's two gateways and their devices. */
export function demoCopy(request: APIRequestContext, tag: string): Promise<TestAccount> {
  return createAccount(request, { tag, gateways: 2, demoDevices: true });
}

export interface HomeOptions {
  /** The stand-in the app is served by, when not the main one. */
  baseUrl?: string;
  /** The phone's language, for the login form and the tabs. */
  texts?: Texts;
  /** The page's timers on Playwright's clock (the default), or on the real one. */
  clock?: boolean;
}

/** Home after a login, its spot-price card shown. */
export async function openHome(page: Page, account: TestAccount, options: HomeOptions = {}): Promise<Locator> {
  const { baseUrl = '', texts, clock = true } = options;
  if (clock) await page.clock.install();
  await page.goto(`${baseUrl}/login`);
  await fillLogin(page, account.email, account.password, texts && loginLabels(texts));
  await expectMainTabs(page, texts && [texts.TABS.DASHBOARD, texts.TABS.SCHEDULE, texts.TABS.SETTINGS]);
  const home = page.locator('page-dashboard');
  await expect(home.locator('energy-saving-component')).toBeVisible();
  return home;
}

/** A card of the given kind showing this name. */
export function cardOf(home: Locator, selector: string, name: string): Locator {
  return home.locator(selector).filter({ hasText: name });
}

/** How many devices Home lists, drawn or not: its list tells screen readers (the spot-price card aside). */
export async function listedDevices(home: Locator): Promise<number> {
  return Number(await home.locator('[role="list"] > [role="listitem"]').first().getAttribute('aria-setsize')) - 1;
}

/** Home draws only the cards near its viewport: this scrolls to its end, where the devices added last are listed. */
export async function scrollHomeToEnd(home: Locator): Promise<void> {
  await home
    .locator('ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToBottom(duration: number): Promise<void> }).scrollToBottom(0));
}

/** The card of the device listed last, once Home is scrolled to its end. */
export async function lastDeviceCard(home: Locator): Promise<Locator> {
  await scrollHomeToEnd(home);
  const position = String(await listedDevices(home));
  return home.locator(`[role="list"] > [role="listitem"][aria-posinset="${position}"]`);
}
