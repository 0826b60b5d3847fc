import { APIRequestContext, Page, expect } from '@playwright/test';

export const demo = { email: 'demo@example.com', password: 'demo1234' };

/** Gateways the server stand-in keeps free for new accounts: 00:1D:94:A0:00:01 … 00:1D:94:A0:00:50. */
const freeGatewaySuffixes = Array.from({ length: 50 }, (_, i) => `A000${String(i + 1).padStart(2, '0')}`);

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
        email, firstName: 'Test', lastName: 'Person', password, confirmPassword: password,
        address: 'Testvägen 3', zipCode: '41101', city: 'Göteborg', country: 'Sweden', registrationPanel,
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

export async function logIn(page: Page, email: string, password: string, labels = { email: 'Email address', password: 'Password', login: 'Log in' }): Promise<void> {
  await page.goto('/login');
  await fillLogin(page, email, password, labels);
}

/** Fills and sends the login form already shown. */
export async function fillLogin(page: Page, email: string, password: string, labels = { email: 'Email address', password: 'Password', login: 'Log in' }): Promise<void> {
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
