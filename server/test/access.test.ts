/*
 * Checks that a logged-in caller learns nothing about another account's things from the way the
 * server answers. Before each test a new server starts with the demo account, whose ids are
 * collected by kind, and a second account is confirmed to act as the caller. The table test sends
 * the same request twice with the caller's token, first with an id that matches nothing and then
 * with a demo id, and compares the two answers. The last test pins an exception: registration must
 * let the difference show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DeviceRecord } from '../src/devices/record';
import type { NotificationRecord } from '../src/routes/notifications';
import type { ScheduleRecord } from '../src/schedules/record';
import { DEMO_GATEWAY, call, confirmedUser, deviceNamed, listDevices, startDemo, type TestServer } from './helpers';

/**
 * Thermostat and charger ids come from the same device list as the plain device, yet have kinds of
 * their own so that a row can aim at a device its route fits. Otherwise a refusal could stem from
 * the wrong device type instead of from ownership.
 */
type Kind = 'gateway' | 'device' | 'thermostat' | 'charger' | 'notification' | 'schedule';

/**
 * These ids must match nothing on the started server, because the answer they get is the yardstick
 * for the foreign ids.
 */
const UNKNOWN: Record<Kind, string> = {
  gateway: '00:1D:94:FF:FF:FF',
  device: '6f1c3c39-5a53-4a39-9d3c-3a3ad0d1f0aa',
  thermostat: '6f1c3c39-5a53-4a39-9d3c-3a3ad0d1f0ab',
  charger: '6f1c3c39-5a53-4a39-9d3c-3a3ad0d1f0ac',
  notification: '999999',
  schedule: '999999',
};

let server: TestServer;
let demoToken: string;
let demoDevices: DeviceRecord[];
/** The demo account's ids, all foreign to the caller below. */
let foreign: Record<Kind, string>;
/** An account of its own, with a gateway of its own, asking about the demo account's things. */
let callerToken: string;

beforeEach(async () => {
  ({ server, token: demoToken, devices: demoDevices } = await startDemo());
  const since = '/api/Notifications/since?fromDate=2020-01-01T00:00:00';
  const notifications = await call(server.app, 'GET', since, undefined, demoToken);
  const schedules = await call(server.app, 'GET', '/api/Schedules', undefined, demoToken);
  // The `!` marks only quiet the type checker: if the demo data held no unnotified notification or
  // no schedule, reading `Id` would throw and fail the setup, so no test runs with an undefined
  // id.
  foreign = {
    gateway: DEMO_GATEWAY,
    device: deviceNamed(demoDevices, 'Lamp').Id,
    thermostat: deviceNamed(demoDevices, 'Bedroom').Id,
    charger: deviceNamed(demoDevices, 'Garage charger').Id,
    notification: String(notifications.json<NotificationRecord[]>().find((record) => !record.IsNotified)!.Id),
    schedule: String(schedules.json<ScheduleRecord[]>()[0]!.Id),
  };
  // A valid token matters here: the refusals below then cannot come from a missing login.
  callerToken = (await confirmedUser(server.app)).access_token;
});

afterEach(async () => {
  await server.close();
});

// A row holds a label, the method, the kind, a URL builder and a body. The kind picks both the
// unknown and the foreign id. The body is a function where the id travels inside it, as in POST
// Devices.
describe("another account's ids", () => {
  // Each call names one thing of the kind given; the answer must not tell whether it exists.
  it.each([
    ['GET Panels', 'GET', 'gateway', (id: string) => `/api/Panels/${id}`, undefined],
    ['PUT Panels', 'PUT', 'gateway', (id: string) => `/api/Panels/${id}`, { spotArea: 'SE1' }],
    ['POST Alarm/State', 'POST', 'gateway', (id: string) => `/api/Alarm/State/${id}`, { no: 1, mode: 1 }],
    ['GET Devices?mac=', 'GET', 'gateway', (id: string) => `/api/Devices?mac=${id}`, undefined],
    [
      'POST Devices',
      'POST',
      'gateway',
      () => '/api/Devices',
      (id: string) => ({ Mac: id, DeviceType: 'Charger', spotArea: 'SE3' }),
    ],
    ['POST Panels/Scan/true?mac=', 'POST', 'gateway', (id: string) => `/api/Panels/Scan/true?mac=${id}`, {}],
    ['GET Schedules?mac=', 'GET', 'gateway', (id: string) => `/api/Schedules?mac=${id}`, undefined],
    [
      'GET Notifications/since?mac=',
      'GET',
      'gateway',
      (id: string) => `/api/Notifications/since?fromDate=2020-01-01T00:00:00&mac=${id}`,
      undefined,
    ],
    ['PUT Switch', 'PUT', 'device', (id: string) => `/api/Switch/${id}`, { Value: 0 }],
    ['PUT Devices/{id}/Name/', 'PUT', 'device', (id: string) => `/api/Devices/${id}/Name/`, { name: 'Mine now' }],
    ['DELETE Devices', 'DELETE', 'device', (id: string) => `/api/Devices/${id}`, undefined],
    ['GET Values/{id}/Today', 'GET', 'device', (id: string) => `/api/Values/${id}/Today`, undefined],
    ['PUT DeviceConfigurations', 'PUT', 'thermostat', (id: string) => `/api/DeviceConfigurations/${id}`, { Value: 30 }],
    [
      'PUT UpdateChargerSchedule',
      'PUT',
      'charger',
      (id: string) => `/api/Devices/${id}/UpdateChargerSchedule?stopTime=2030-01-01T06:00:00&hoursNeeded=2`,
      {},
    ],
    ['DELETE Notifications', 'DELETE', 'notification', (id: string) => `/api/Notifications/${id}`, undefined],
    ['GET Schedules/{id}', 'GET', 'schedule', (id: string) => `/api/Schedules/${id}`, undefined],
    ['DELETE Schedules/{id}', 'DELETE', 'schedule', (id: string) => `/api/Schedules/${id}`, undefined],
  ] as const)('%s: answered byte for byte as an unknown id, and nothing changes', async (_case, method, kind, url, body) => {
    // Keeps the status, the content type and the raw body text. Comparing the text unparsed means
    // that even an error message echoing the requested id would make the two answers differ.
    const send = async (id: string) => {
      const payload = typeof body === 'function' ? body(id) : body;
      const response = await call(server.app, method, url(id), payload, callerToken);
      return { status: response.statusCode, type: response.headers['content-type'], body: response.body };
    };
    // The 404 is pinned separately, since two equal answers of 200 or 500 would satisfy the
    // comparison too.
    const unknown = await send(UNKNOWN[kind]);
    expect(unknown.status).toBe(404);
    expect(await send(foreign[kind])).toEqual(unknown);
    // Read again with the owner's token, so a rename or a delete that took effect in spite of the
    // 404 shows up.
    expect(await listDevices(server.app, demoToken)).toEqual(demoDevices);
  });

  it('leaves the registration checks telling a taken gateway (409) from an unknown one (404)', async () => {
    for (const path of ['/api/UserPanels', '/api/UserPanels/CheckPanel']) {
      const taken = await call(server.app, 'POST', path, { panelId: DEMO_GATEWAY }, callerToken);
      const unknown = await call(server.app, 'POST', path, { panelId: UNKNOWN.gateway }, callerToken);
      // The path sits in the compared arrays so that a failure names the route it happened on.
      expect([path, taken.statusCode, unknown.statusCode]).toEqual([path, 409, 404]);
    }
  });
});
