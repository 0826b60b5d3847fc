import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { initScript } from './helpers';
import { installScaleProbe } from './scale-probe';

/** Phones are this much slower than the machine the bench runs on. */
export const CPU_SLOWDOWN = 4;
export const PASSWORD = 'secret12';

export interface Household {
  email: string;
  gateway: string;
  /** The bench's own login, for reads and writes beside the app's. */
  token: string;
}

let accounts = 0;

/**
 * An account of its own on the stand-in, its gateway the `index`th free one; with
 * `devices` it gets a household of that many devices through the stand-in's dev
 * route, without, a copy of the demo gateway.
 */
export async function makeHousehold(baseUrl: string, index: number, devices?: number): Promise<Household> {
  const email = `scale.${Date.now().toString(36)}.${++accounts}@example.com`;
  const gateway = `00:1D:94:A0:${String(Math.floor(index / 100)).padStart(2, '0')}:${String(index % 100).padStart(2, '0')}`;
  await post(baseUrl, '/dev/accounts', { email, password: PASSWORD, gateways: [gateway], demoDevices: devices === undefined });
  if (devices !== undefined) await post(baseUrl, '/dev/household', { gateway, devices });
  const login = (await post(baseUrl, '/Token', { Username: email, Password: PASSWORD })) as { access_token: string };
  return { email, gateway, token: login.access_token };
}

export async function post(baseUrl: string, path: string, body: unknown, token?: string, method = 'POST'): Promise<unknown> {
  const answer = await fetch(`${baseUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}

export interface ServerDevice {
  Id: string;
  Name: string | null;
  DeviceType: string;
  Value?: number;
  Children?: ServerDevice[] | null;
}

export async function serverDevices(baseUrl: string, token: string): Promise<ServerDevice[]> {
  const answer = await fetch(`${baseUrl}/api/Devices`, { headers: { authorization: `Bearer ${token}` } });
  if (!answer.ok) throw new Error(`GET Devices: ${answer.status}`);
  return (await answer.json()) as ServerDevice[];
}

interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Resolves once no request of the page has been out for half a second (a first login writes the price area to every charger). */
  networkIdle(): Promise<void>;
}

const IDLE_MS = 500;

/** A fresh phone-sized page of the stand-in at the phone's CPU speed, `probe` (by default the scale probe) installed ahead of the app. */
export async function phonePage(browser: Browser, baseUrl: string, probe: () => void = installScaleProbe): Promise<PhonePage> {
  const context = await browser.newContext({ baseURL: baseUrl, viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(initScript(probe));
  let out = 0;
  let lastChange = Date.now();
  const change = (by: number) => {
    out += by;
    lastChange = Date.now();
  };
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));
  const networkIdle = async () => {
    while (out > 0 || Date.now() - lastChange < IDLE_MS) await new Promise((resolve) => setTimeout(resolve, 100));
  };
  return { context, page, cdp, networkIdle };
}

/** Fills the login form and arms the probe; the caller taps "Log in". */
export async function fillForm(page: Page, email: string): Promise<void> {
  const form = page.locator('page-login');
  await form.getByPlaceholder('Email address').fill(email);
  await form.getByPlaceholder('Password').fill(PASSWORD);
  await page.evaluate(() => window.scaleProbe.armTap());
}

export function tapLogin(page: Page): Promise<void> {
  return page.locator('page-login').getByRole('button', { name: 'Log in' }).click();
}
