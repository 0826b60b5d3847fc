import type { BrowserContext, Route } from '@playwright/test';
import type { Device } from '../src/model/device';

export interface Account {
  email: string;
  password: string;
}

/** What the started server answered once, kept to be given again unchanged at every later tick. */
export interface FrozenAnswers {
  gateway: string;
  userPanels: unknown;
  panel: unknown;
  weather: unknown;
  spotPrices: unknown;
  notifications: unknown;
}

/** Home's API requests served from the benchmark, and those that went on to the server. */
export interface HomeApi {
  /** The device list every later GET Devices gets. */
  serveDevices(devices: readonly Device[]): void;
  /** GET requests answered here so far, by path (gateways in the path shown as `{gateway}`). */
  served: Record<string, number>;
  /** GET /api/… requests that no answer here covered, by path. */
  passedThrough: string[];
}

/** The answers of Home's other timers and loads, read once from the server through the account's own token. */
export async function freezeAnswers(baseUrl: string, account: Account): Promise<FrozenAnswers> {
  const tokenAnswer = await fetch(`${baseUrl}/Token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ Username: account.email, Password: account.password }),
  });
  if (!tokenAnswer.ok) throw new Error(`login of ${account.email} refused: ${tokenAnswer.status}`);
  const { access_token: token } = (await tokenAnswer.json()) as { access_token: string };
  const get = async (path: string): Promise<unknown> => {
    const answer = await fetch(`${baseUrl}/api/${path}`, { headers: { Authorization: `Bearer ${token}` } });
    if (!answer.ok) throw new Error(`GET ${path}: ${answer.status}`);
    return answer.json();
  };
  const userPanels = await get('UserPanels');
  const gateway = accountGateway(userPanels);
  const today = new Date().toISOString().slice(0, 10);
  const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
  return {
    gateway,
    userPanels,
    panel: await get(`Panels/${encodeURIComponent(gateway)}`),
    weather: await get('Weathers'),
    spotPrices: await get(`SpotPrice?from=${today}&to=${tomorrow}`),
    notifications: await get('Notifications/since?fromDate=2020-01-01T12:00:00'),
  };
}

/**
 * Answers every GET that Home repeats: the devices from the benchmark, the
 * rest frozen. Logins, writes and anything else go on to the server.
 */
export async function routeHomeApi(
  context: BrowserContext,
  answers: FrozenAnswers,
  devices: readonly Device[],
): Promise<HomeApi> {
  let deviceList = devices;
  const passedThrough: string[] = [];
  const served: Record<string, number> = {};
  const answerFor = (path: string): unknown => {
    if (path === '/api/Devices') return deviceList;
    if (path === '/api/UserPanels') return answers.userPanels;
    if (path === '/api/Weathers') return answers.weather;
    if (path === '/api/SpotPrice') return answers.spotPrices;
    if (path === '/api/Notifications/since') return answers.notifications;
    if (/^\/api\/Panels\/[^/]+$/.test(path)) return answers.panel;
    return undefined;
  };
  await context.route(
    (url) => url.pathname.startsWith('/api/'),
    async (route: Route) => {
      const request = route.request();
      const path = new URL(request.url()).pathname;
      const body = request.method() === 'GET' ? answerFor(path) : undefined;
      if (body === undefined) {
        if (request.method() === 'GET') passedThrough.push(path);
        return route.fallback();
      }
      const name = path.replace(/^\/api\/Panels\/[^/]+$/, '/api/Panels/{gateway}');
      served[name] = (served[name] ?? 0) + 1;
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
    },
  );
  return {
    serveDevices: (list) => {
      deviceList = list;
    },
    served,
    passedThrough,
  };
}

function accountGateway(userPanels: unknown): string {
  const panels = Array.isArray(userPanels) ? (userPanels as { PanelId?: unknown; IsDefault?: unknown }[]) : [];
  const panel = panels.find((candidate) => candidate.IsDefault === true) ?? panels[0];
  if (typeof panel?.PanelId !== 'string') throw new Error('the account has no gateway');
  return panel.PanelId;
}
