import { APIRequestContext, Page, expect } from '@playwright/test';

export const demo = { email: 'demo@example.com', password: 'demo1234' };

/** Gateways the server stand-in keeps free for new accounts: 00:1D:94:A0:00:01 … 00:1D:94:A0:00:50 at least. */
const freeGatewaySuffixes = Array.from({ length: 50 }, (_, i) => `A000${String(i + 1).padStart(2, '0')}`);
/** The pool the end-to-end server is started with (FREE_GATEWAY_COUNT). */
const E2E_FREE_GATEWAYS = 400;
/**
 * Accounts made through the dev route take gateways from 100 on, so that a journey that
 * finds a free gateway of the registration page's range (A00001 to A00050) and then types
 * it is never beaten to it by an account made meanwhile.
 */
const FIRST_ACCOUNT_GATEWAY = 100;

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
  links: string[];
  sentAt: string;
}

export async function mailsTo(request: APIRequestContext, email: string): Promise<OutboxMail[]> {
  const answer = await request.get(`/dev/outbox.json?to=${encodeURIComponent(email)}`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as OutboxMail[];
}

/** The newest link to the given page in the mails to an address. */
export async function linkTo(request: APIRequestContext, email: string, segment: string): Promise<string> {
  let link: string | undefined;
  await expect
    .poll(async () => {
      link = (await mailsTo(request, email)).flatMap((mail) => mail.links).find((url) => url.includes(`/${segment}?`));
      return link;
    })
    .toBeTruthy();
  return link!;
}

export function uniqueEmail(tag: string): string {
  return `${tag}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}@example.com`;
}

/** Six characters of a gateway still free, checked against the server. */
export async function freeGatewaySuffix(request: APIRequestContext): Promise<string> {
  for (const suffix of freeGatewaySuffixes.sort(() => Math.random() - 0.5)) {
    const panelId = `00:1D:94:${suffix.slice(0, 2)}:${suffix.slice(2, 4)}:${suffix.slice(4, 6)}`;
    const answer = await request.post('/api/UserPanels/CheckPanel', { data: { panelId } });
    if (answer.status() === 200) return suffix;
  }
  throw new Error('no free gateway left on the server stand-in');
}

/** A confirmed account made straight through the server, for journeys that start logged out. */
export async function createConfirmedUser(request: APIRequestContext, tag: string) {
  const email = uniqueEmail(tag);
  const password = 'secret12';
  for (let attempt = 0; attempt < 5; attempt++) {
    const suffix = await freeGatewaySuffix(request);
    const registrationPanel = `00:1D:94:${suffix.slice(0, 2)}:${suffix.slice(2, 4)}:${suffix.slice(4, 6)}`;
    const answer = await request.post('/api/Account/Register', {
      data: {
        email,
        firstName: 'Test',
        lastName: 'Person',
        password,
        confirmPassword: password,
        address: 'Testvägen 3',
        zipCode: '41101',
        city: 'Göteborg',
        country: 'Sweden',
        registrationPanel,
      },
    });
    if (answer.ok()) break;
  }
  const link = new URL(await linkTo(request, email, 'register-confirm'));
  const confirmed = await request.post('/api/Account/ConfirmEmail', {
    data: { userId: link.searchParams.get('userId'), code: link.searchParams.get('token') },
  });
  expect(confirmed.ok()).toBe(true);
  return { email, password };
}

export async function logIn(
  page: Page,
  email: string,
  password: string,
  labels = { email: 'Email address', password: 'Password', login: 'Log in' },
): Promise<void> {
  await page.goto('/login');
  await fillLogin(page, email, password, labels);
}

/** Fills and sends the login form already shown. */
export async function fillLogin(
  page: Page,
  email: string,
  password: string,
  labels = { email: 'Email address', password: 'Password', login: 'Log in' },
): Promise<void> {
  const form = page.locator('page-login');
  await form.getByPlaceholder(labels.email).fill(email);
  await form.getByPlaceholder(labels.password).fill(password);
  await form.getByRole('button', { name: labels.login }).click();
}

/** The main tabs are shown: the tab bar with its three tabs. */
export async function expectMainTabs(page: Page, labels = ['Home', 'Schedule', 'Settings']): Promise<void> {
  for (const label of labels) {
    await expect(tab(page, label)).toBeVisible();
  }
}

/** A tab button by its exact label. */
export function tab(page: Page, label: string) {
  return page.locator('ion-tab-button', { hasText: new RegExp(`^\\s*${label}\\s*$`) });
}

export interface TestAccount {
  email: string;
  password: string;
  /** The account's gateways, the account gateway first. */
  gateways: string[];
}

export interface AccountOptions {
  /** Part of the e-mail address, to tell accounts apart in the server's log. */
  tag: string;
  /** How many free gateways the account takes; 0 makes an account without a gateway. */
  gateways?: 0 | 1 | 2;
  /** The first gateway a copy of the demo gateway 00:1D:94:03:0F:4A, the second of 00:1D:94:03:0F:4B. */
  demoDevices?: boolean;
}

/** A confirmed account of its own, made through the stand-in's dev route; free gateways picked at random. */
export async function createAccount(request: APIRequestContext, options: AccountOptions): Promise<TestAccount> {
  const email = uniqueEmail(options.tag);
  const password = 'secret12';
  const count = options.gateways ?? 1;
  for (let attempt = 0; attempt < 20; attempt++) {
    const gateways = randomFreeGateways(count);
    const answer = await request.post('/dev/accounts', {
      data: { email, password, gateways, demoDevices: options.demoDevices ?? false },
    });
    // 409: another worker took one of these gateways first.
    if (answer.status() === 409) continue;
    expect(answer.status(), await answer.text()).toBe(201);
    return { email, password, gateways };
  }
  throw new Error('no free gateways found for a test account');
}

function randomFreeGateways(count: number): string[] {
  const picked = new Set<number>();
  const range = E2E_FREE_GATEWAYS - FIRST_ACCOUNT_GATEWAY + 1;
  while (picked.size < count) picked.add(FIRST_ACCOUNT_GATEWAY + Math.floor(Math.random() * range));
  const pair = (n: number) => String(n).padStart(2, '0');
  return [...picked].map((n) => `00:1D:94:A0:${pair(Math.floor(n / 100))}:${pair(n % 100)}`);
}
