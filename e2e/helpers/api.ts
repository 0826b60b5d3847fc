import { APIRequestContext, expect } from '@playwright/test';

/** The server's own view, read with a token of its own beside the app's. */
export async function apiToken(request: APIRequestContext, email: string, password: string): Promise<string> {
  const answer = await request.post('/Token', { data: { Username: email, Password: password } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { access_token: string }).access_token;
}

export async function apiGet<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const answer = await request.get(`/api/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.ok(), `GET ${path}`).toBe(true);
  return (await answer.json()) as T;
}

export interface ServerDevice {
  Id: string;
  Name: string | null;
  DeviceType: string;
  Value?: number;
  DeviceConfiguration?: { SetValue?: number };
  Children?: ServerDevice[];
  [field: string]: unknown;
}

/** Every device of the account gateway, children included. */
export async function serverDevices(request: APIRequestContext, token: string): Promise<ServerDevice[]> {
  const top = await apiGet<ServerDevice[]>(request, token, 'Devices');
  return top.flatMap((device) => [device, ...(device.Children ?? [])]);
}

export async function deviceNamed(request: APIRequestContext, token: string, name: string): Promise<ServerDevice> {
  const device = (await serverDevices(request, token)).find((candidate) => candidate.Name === name);
  expect(device, `device ${name}`).toBeDefined();
  return device!;
}

/** Makes every device report now, so the next poll replaces Home's list. */
export async function everyDeviceReports(request: APIRequestContext): Promise<void> {
  expect((await request.post('/dev/simulator/tick', { data: { everyDevice: true } })).ok()).toBe(true);
}
