/*
 * Tests the notifications calls of the app against a fresh demo server for each test: listing
 * since a date, marking as notified, and paging. It also checks which device changes raise a
 * notification and what the dev route accepts. Nearly every test reads the list back through the
 * same two helpers, so stored records are judged as the app would see them. Expected lists rest on
 * the demo data, in which the account's default gateway starts with seven notifications and the
 * second one with two.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord } from '../src/devices/record';
import type { NotificationRecord } from '../src/routes/notifications';
import {
  DEMO_GATEWAY,
  DEMO_SECOND_GATEWAY,
  call,
  confirmedUser,
  deviceNamed,
  demoForEachTest,
  listDevices,
  type TestServer,
} from './helpers';

/**
 * Earlier than the demo notifications, so a listing from here returns the whole history.
 */
const CATCH_UP = '2020-01-01T12:00:00';

let server: TestServer;
let token: string;

// No date is given, so these tests run on the real clock and take expected times from the records
// themselves.
demoForEachTest((demo) => ({ server, token } = demo));

/**
 * Lists as the demo account and expects success. The date goes into the query exactly as given, so
 * a caller can test raw and encoded forms; without a mac the server uses the account's default
 * gateway.
 */
async function since(fromDate: string, mac?: string): Promise<NotificationRecord[]> {
  const query = `fromDate=${fromDate}${mac === undefined ? '' : `&mac=${mac}`}`;
  const response = await call(server.app, 'GET', `/api/Notifications/since?${query}`, undefined, token);
  expect(response.statusCode).toBe(200);
  return response.json<NotificationRecord[]>();
}

describe('GET Notifications/since', () => {
  it("lists the account gateway's notifications oldest first, numbers as numbers", async () => {
    const records = await since(CATCH_UP);
    // Types are either texts or numbers, and the 2 must arrive as a number: a text "2" would fail
    // here.
    expect(records.map((record) => record.Type)).toEqual([
      'DeviceCreation',
      'SmokeAlarmActivated',
      'SmokeAlarmResetted',
      2,
      'LowBattery',
      'DoorContactOpen',
      'DoorContactClosed',
    ]);
    // Times in one ISO format sort as text in the order of time, so comparing with the sorted copy
    // proves oldest first.
    expect(records.map((record) => record.DateTime)).toEqual(records.map((record) => record.DateTime).sort());
    expect(records.filter((record) => !record.IsNotified).map((record) => record.Type)).toEqual([
      'LowBattery',
      'DoorContactClosed',
    ]);
    // An exact match of the first record, so a field added to or dropped from the answer shows up
    // here.
    expect(records[0]).toEqual({
      Id: expect.any(Number),
      Type: 'DeviceCreation',
      DateTime: expect.stringMatching(/Z$/),
      IsNotified: true,
      DeviceId: deviceNamed(await listDevices(server.app, token), 'Front door').Id,
      DeviceName: 'Front door',
    });
    expect((await since(CATCH_UP, DEMO_SECOND_GATEWAY)).map((record) => record.Type)).toEqual(['DeviceCreation', 1]);
  });

  it('lists only those at or after fromDate, read as UTC, written raw or percent-encoded', async () => {
    const all = await since(CATCH_UP);
    // Keeps the date and time down to whole seconds and drops the rest, including the Z. The fifth
    // record, at index 4, must still be listed, which makes the start inclusive.
    const fromDate = all[4]!.DateTime.slice(0, 19);
    const window = await since(fromDate);
    expect(window).toEqual(all.slice(4));
    expect(await since(encodeURIComponent(fromDate))).toEqual(window);
    // The same time with and without Z gives the same list, so a time without a zone is read as
    // UTC.
    expect(await since(`${fromDate}Z`)).toEqual(window);
    expect(await since('2099-01-01T00:00:00')).toEqual([]);
  });

  // Every case breaks the expected form of date and time in its own way. The plus of the offset is
  // encoded, as a raw one in a query would be read as a space.
  it.each([
    ['a word', 'fromDate=yesterday'],
    ['a month 13', 'fromDate=2026-13-01T00:00:00'],
    ['a date alone', 'fromDate=2026-01-01'],
    ['an offset', 'fromDate=2026-01-01T00:00:00%2B01:00'],
    ['no fromDate', 'mac=00:1D:94:03:0F:4A'],
  ])('refuses %s with 400', async (_case, query) => {
    const response = await call(server.app, 'GET', `/api/Notifications/since?${query}`, undefined, token);
    expect(response.statusCode).toBe(400);
  });

  it("refuses another account's gateway and a request without a login", async () => {
    const other = await confirmedUser(server.app);
    const url = `/api/Notifications/since?fromDate=${CATCH_UP}&mac=${DEMO_GATEWAY}`;
    // A gateway of another account answers 404, just as an unknown one would, so its existence is
    // not given away.
    expect((await call(server.app, 'GET', url, undefined, other.access_token)).statusCode).toBe(404);
    expect((await call(server.app, 'GET', url)).statusCode).toBe(401);
    expect(await since(CATCH_UP)).toHaveLength(7);
  });
});

describe('DELETE Notifications/{id}', () => {
  it('marks the notification notified, keeps it, and answers the record', async () => {
    // The demo data holds unread notifications; the first found is enough.
    const unread = (await since(CATCH_UP)).find((record) => !record.IsNotified)!;
    const response = await call(server.app, 'DELETE', `/api/Notifications/${unread.Id}`, undefined, token);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ ...unread, IsNotified: true });
    // Despite the DELETE the record stays in the list, with only its flag changed.
    expect((await since(CATCH_UP)).find((record) => record.Id === unread.Id)).toEqual({ ...unread, IsNotified: true });
    // Marking a second time also answers 200, so a client may repeat the call.
    expect((await call(server.app, 'DELETE', `/api/Notifications/${unread.Id}`, undefined, token)).statusCode).toBe(200);
  });

  it.each([
    ['an unknown id', '999999', 404],
    ['an id that is no number', 'abc', 400],
  ])('answers %s with its status', async (_case, id, status) => {
    expect((await call(server.app, 'DELETE', `/api/Notifications/${id}`, undefined, token)).statusCode).toBe(status);
  });

  it("never marks another account's notification", async () => {
    const other = await confirmedUser(server.app);
    const [first] = (await since(CATCH_UP)).filter((record) => !record.IsNotified);
    const response = await call(server.app, 'DELETE', `/api/Notifications/${first!.Id}`, undefined, other.access_token);
    // Besides the 404, the flag must still be false when the owner reads it afterwards.
    expect(response.statusCode).toBe(404);
    expect((await since(CATCH_UP)).find((record) => record.Id === first!.Id)!.IsNotified).toBe(false);
  });
});

describe('notifications raised by device changes and the dev route', () => {
  it('raises DeviceCreation for a new charger and 1 for a removed device, with its name', async () => {
    const body = { Mac: DEMO_GATEWAY, DeviceType: 'Charger', Name: 'Carport', spotArea: 'SE3', netArea: null };
    const charger = (await call(server.app, 'POST', '/api/Devices', body, token)).json();
    await call(server.app, 'DELETE', `/api/Devices/${charger.Id}`, undefined, token);
    // New notifications come last in the list. The second one still carries the name Carport
    // although its device is gone by then.
    expect((await since(CATCH_UP)).slice(-2)).toEqual([
      expect.objectContaining({ Type: 'DeviceCreation', DeviceId: charger.Id, DeviceName: 'Carport', IsNotified: false }),
      expect.objectContaining({ Type: 1, DeviceId: charger.Id, DeviceName: 'Carport', IsNotified: false }),
    ]);
  });

  // The request is built by a function because device ids are known only once a test's server is
  // up, after the table of cases has been made.
  type Change = (lamp: DeviceRecord, bedroom: DeviceRecord) => [url: string, body: object];
  // Each case gives a label, the change and the name expected in the notification. The rename
  // expects the new name, which shows that the name is taken after the change.
  it.each<[string, Change, string]>([
    ['a rename', (lamp) => [`/api/Devices/${lamp.Id}/Name/`, { id: lamp.Id, name: 'Reading lamp' }], 'Reading lamp'],
    ['power saving', (lamp) => [`/api/Devices/${lamp.Id}`, { ...lamp, spotArea: 'SE3', hoursActive: 4 }], 'Lamp'],
    [
      'a new controlling thermostat',
      (lamp, bedroom) => [`/api/DeviceGroups/${lamp.Id}`, { id: lamp.Id, parentId: bedroom.Id }],
      'Lamp',
    ],
  ])('raises 2 for %s, carrying the name it has now', async (_case, change, name) => {
    const devices = await listDevices(server.app, token);
    const [url, body] = change(deviceNamed(devices, 'Lamp'), deviceNamed(devices, 'Bedroom'));
    expect((await call(server.app, 'PUT', url, body, token)).statusCode).toBe(200);
    expect((await since(CATCH_UP)).at(-1)).toMatchObject({ Type: 2, DeviceName: name, IsNotified: false });
  });

  // Sends back the values just read through each of the calls that change a device. Comparing
  // whole lists catches an extra notification as well as a changed one.
  it('raises nothing when a device is sent back unchanged', async () => {
    const before = await since(CATCH_UP);
    const devices = await listDevices(server.app, token);
    const lamp = deviceNamed(devices, 'Lamp');
    const floor = deviceNamed(devices, 'Floor heating');
    const heater = deviceNamed(devices, 'Heater');
    await call(server.app, 'PUT', `/api/Devices/${lamp.Id}`, lamp, token);
    await call(server.app, 'PUT', `/api/Devices/${heater.Id}`, heater, token);
    await call(server.app, 'PUT', `/api/Devices/${lamp.Id}/Name/`, { id: lamp.Id, name: 'Lamp' }, token);
    // The device is given the parent it already has, so the grouping stays as it was.
    await call(server.app, 'PUT', `/api/DeviceGroups/${floor.Id}`, { id: floor.Id, parentId: floor.ParentId }, token);
    expect(await since(CATCH_UP)).toEqual(before);
  });

  // The number 1 and the text "1" are separate cases, because the type must come back with the
  // kind of value it was sent with. Unknown kinds are stored too.
  it.each([
    ['a recognised text', 'BurglarActive'],
    ['the number 1', 1],
    ['the number 2', 2],
    ['the text "1", which the app does not show', '1'],
    ['an unknown kind', 'Flood'],
  ])('raises %s now, kept as sent', async (_case, type) => {
    const lamp = deviceNamed(await listDevices(server.app, token), 'Lamp');
    const raised = await server.app.inject({
      method: 'POST',
      url: '/dev/notifications',
      payload: { gateway: DEMO_GATEWAY.toLowerCase(), Type: type, DeviceId: lamp.Id },
    });
    expect(raised.statusCode).toBe(201);
    // Compares the listed record with the route's own answer, with type and name fixed to what is
    // expected so that the answer alone cannot vouch for them.
    expect((await since(CATCH_UP)).at(-1)).toEqual({ ...raised.json(), Type: type, DeviceName: 'Lamp' });
  });

  // What cannot be found gives 404; a type that is left out, or is neither text nor number, gives
  // 400.
  it.each([
    ['an unknown gateway', { gateway: '00:1D:94:FF:FF:FF', Type: 'LowBattery' }, 404],
    ['a device of another gateway', { gateway: DEMO_SECOND_GATEWAY, Type: 'LowBattery', DeviceId: 'x' }, 404],
    ['no type', { gateway: DEMO_GATEWAY }, 400],
    ['a list as type', { gateway: DEMO_GATEWAY, Type: ['LowBattery'] }, 400],
  ])('refuses %s', async (_case, payload, status) => {
    const response = await server.app.inject({ method: 'POST', url: '/dev/notifications', payload });
    expect(response.statusCode).toBe(status);
  });
});

describe('pages of GET Notifications/since', () => {
  // Adds notifications to the second gateway so there is enough to page through.
  async function grow(count: number, unreadShare: number) {
    const body = { gateway: DEMO_SECOND_GATEWAY, count, days: 2, unreadShare, seed: 3 };
    const response = await server.app.inject({ method: 'POST', url: '/dev/notifications/bulk', payload: body });
    expect(response.statusCode).toBe(201);
  }

  // Fetches one page of the second gateway; the query adds further parameters and has to start
  // with an ampersand. The total comes from a header, and a missing one would become NaN and fail
  // the comparisons.
  async function page(query: string) {
    const url = `/api/Notifications/since?fromDate=${CATCH_UP}&mac=${DEMO_SECOND_GATEWAY}${query}`;
    const response = await call(server.app, 'GET', url, undefined, token);
    expect(response.statusCode, response.body).toBe(200);
    return { records: response.json<NotificationRecord[]>(), total: Number(response.headers['x-total-count']), response };
  }

  // The same walk is made with and without the unread filter, since the total and the position
  // must both respect it.
  it.each([
    ['every record', ''],
    ['the unread ones', '&unread=true'],
  ])('walk back through %s from the newest, oldest first within a page, no record twice or missed', async (_case, filter) => {
    // With the two the gateway already has, the unfiltered list holds 25 records: five pages of 5,
    // then an empty one that ends the walk.
    await grow(23, 0.5);
    const whole = await page(filter);
    // Without a limit the total equals the number of records returned, which makes this reading
    // the reference for the walk.
    expect(whole.total).toBe(whole.records.length);
    if (filter) expect(whole.records.every((record) => !record.IsNotified)).toBe(true);
    // More than 10 records at 5 a page means at least three pages, so the position is carried on
    // more than once.
    expect(whole.records.length).toBeGreaterThan(10);

    const pages: NotificationRecord[][] = [];
    let before = '';
    for (;;) {
      const { records, total } = await page(`${filter}&limit=5${before}`);
      // The total counts what is left before the current position: unfiltered it goes 25, 20, 15,
      // 10, 5 and finally 0.
      expect(total).toBe(whole.records.length - pages.flat().length);
      if (records.length === 0) break;
      // Later pages hold older records, so each goes in front to keep the whole in order of time.
      pages.unshift(records);
      // The page runs oldest first, so its first record marks where the next, older page has to
      // stop. That record itself is not repeated.
      before = `&before=${records[0]!.Id}`;
    }
    expect(pages.flat()).toEqual(whole.records);
    // Only the oldest page, now at the front, may hold fewer than 5.
    expect(pages.slice(1).every((records) => records.length === 5)).toBe(true);
  });

  it('tells its count in a header that a page of another origin may read', async () => {
    const { response } = await page('&limit=1');
    // Browsers hide most response headers from scripts of another origin unless they are named
    // here, so without this the app could not read the total.
    expect(response.headers['access-control-expose-headers']).toBe('X-Total-Count');
  });

  // The limit has to be a whole number, and both 0 and 1001 fall outside its range. A before that
  // is a number but matches no notification is a 404 rather than a 400.
  it.each([
    ['a limit of 0', '&limit=0', 400],
    ['a limit over 1000', '&limit=1001', 400],
    ['a limit that is no whole number', '&limit=2.5', 400],
    ['an unread flag that is no flag', '&unread=yes', 400],
    ['a before that is no id', '&before=x', 400],
    ['a before that names no notification', '&before=999999', 404],
  ])('refuses %s', async (_case, query, status) => {
    const url = `/api/Notifications/since?fromDate=${CATCH_UP}${query}`;
    expect((await call(server.app, 'GET', url, undefined, token)).statusCode).toBe(status);
  });

  it("refuses a before naming another gateway's notification as unknown", async () => {
    // Taken from the account's default gateway. Both gateways belong to the same account, so the
    // refusal rests on the gateway being listed and not on who owns the record.
    const [first] = await since(CATCH_UP);
    const url = `/api/Notifications/since?fromDate=${CATCH_UP}&mac=${DEMO_SECOND_GATEWAY}&before=${first!.Id}`;
    expect((await call(server.app, 'GET', url, undefined, token)).statusCode).toBe(404);
  });
});
