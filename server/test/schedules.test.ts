/*
 * Tests the schedules API from the outside: listing, creating, editing and deleting events, the
 * bodies it refuses, and the /dev route that runs an event at once. Tests go through the small
 * helpers at the top, which read server, token and devices at the moment of the call, since these
 * are replaced for every test. Requests may spell fields in lower case first (deviceId, value),
 * while records come back as DeviceId and Value, so many tests send one spelling and expect the
 * other.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceRecord } from '../src/devices/record';
import type { ScheduleRecord } from '../src/schedules/record';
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

// Wednesday 23 December 2026, 10:00 in Stockholm.
const NOW = Date.UTC(2026, 11, 23, 9, 0);

let server: TestServer;
let token: string;
let devices: DeviceRecord[];

// The parentheses make this an assignment to the three variables above, not a block. They are
// empty until a test is being set up, so nothing outside a test or a function may read them.
demoForEachTest((demo) => ({ server, token, devices } = demo), NOW);

/**
 * The default is evaluated on each call, so it is the current test's list. Devices of the second
 * gateway need their own list passed in.
 */
function idOf(name: string, list = devices): string {
  return deviceNamed(list, name).Id;
}

/**
 * Looks through the devices and their Children, as an event may set a child device. An id found in
 * neither throws, which fails the test.
 */
function nameOf(id: string): string | null {
  return devices.flatMap((device) => [device, ...(device.Children ?? [])]).find((device) => device.Id === id)!.Name;
}

/**
 * path may hold an id, a query or both, and is appended as it is. Passing undefined as bearer
 * gives the default token, so a request without a token has to use call directly.
 */
function schedules(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path = '', body?: unknown, bearer = token) {
  return call(server.app, method, `/api/Schedules${path}`, body, bearer);
}

/**
 * A valid body that each test changes in one place, so a refusal can be put down to that change.
 * An override of undefined leaves the field out of the JSON.
 */
function createBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { dateTime: '2027-01-04T07:05:00+01:00', scheduleItems: [{ deviceId: idOf('Lamp'), value: 0 }], ...overrides };
}

/**
 * For tests that need an event to start from. The check on 201 makes a failed creation show here
 * and not as a puzzling error further on.
 */
async function created(overrides: Record<string, unknown> = {}, query = ''): Promise<ScheduleRecord> {
  const response = await schedules('POST', query, createBody(overrides));
  expect(response.statusCode).toBe(201);
  return response.json<ScheduleRecord>();
}

describe('GET Schedules', () => {
  it("lists the demo gateway's events, the account gateway's without mac, the second gateway none", async () => {
    const list = (await schedules('GET')).json<ScheduleRecord[]>();
    // Without mac the account's own gateway is used, so both lists must be the same, order
    // included.
    expect((await schedules('GET', `?mac=${DEMO_GATEWAY}`)).json()).toEqual(list);
    // Ids are turned into names, so the expected list can be written down without knowing them. A
    // null cronExpression marks a one-time event.
    expect(
      list.map((event) => [
        event.DateTime,
        event.cronExpression,
        event.ScheduleItems.map((item) => [nameOf(item.DeviceId), item.Value]),
      ]),
    ).toEqual([
      ['2026-12-30T18:30:00+01:00', null, [['Lamp', 1]]],
      ['2026-12-09T06:30:00+01:00', '30 6 * * ?', [['Coffee maker', 1]]],
      [
        '2026-11-23T06:00:00+01:00',
        '0 6 * * 1-5',
        [
          ['Bedroom', 21],
          ['Floor heating', 1],
        ],
      ],
      [
        '2026-12-06T22:00:00+01:00',
        '0 22 * * 0',
        [
          ['Radiator', 0],
          ['Bedroom', 17],
        ],
      ],
      [
        '2023-12-24T09:00:00+01:00',
        '0 9 * * 6,0',
        [
          ['Coffee maker', 1],
          ['Bedroom', 22],
        ],
      ],
    ]);
    // The comparison above leaves out Mac and Id, so they are checked here.
    expect(list.every((event) => event.Mac === DEMO_GATEWAY && Number.isInteger(event.Id))).toBe(true);
    expect((await schedules('GET', `?mac=${DEMO_SECOND_GATEWAY}`)).json()).toEqual([]);
  });

  // A gateway of another account and one that does not exist both give 404, so a client cannot
  // tell the two apart by status.
  it.each([
    ['without a token', '', 'none', 401],
    ["for another account's gateway", `?mac=${DEMO_GATEWAY}`, 'other', 404],
    ['for an unknown gateway', '?mac=00:1D:94:FF:FF:FF', 'demo', 404],
  ] as const)('refuses a list %s', async (_case, query, who, status) => {
    const bearer = who === 'none' ? undefined : who === 'demo' ? token : (await confirmedUser(server.app)).access_token;
    // Uses call, because the schedules helper would replace the undefined bearer with the demo
    // token.
    expect((await call(server.app, 'GET', `/api/Schedules${query}`, undefined, bearer)).statusCode).toBe(status);
  });
});

describe('POST, PUT and DELETE Schedules', () => {
  // Follows one event through its whole life. Every request carries the mac of the second gateway,
  // since without it the server would look in the first.
  it('creates, edits and deletes an event of the gateway named by mac', async () => {
    const second = await listDevices(server.app, token, DEMO_SECOND_GATEWAY);
    const query = `?mac=${DEMO_SECOND_GATEWAY}`;
    const event = await created(
      {
        dateTime: '2027-01-08T17:00:00+01:00',
        cronExpression: '0 17 * * 5',
        scheduleItems: [{ deviceId: idOf('Sauna', second), value: 1 }],
      },
      query,
    );
    // The body was sent with dateTime and scheduleItems; the record has the capitalized names,
    // plus an Id and the Mac taken from the query.
    expect(event).toEqual({
      Id: expect.any(Number),
      Mac: DEMO_SECOND_GATEWAY,
      DateTime: '2027-01-08T17:00:00+01:00',
      cronExpression: '0 17 * * 5',
      ScheduleItems: [{ DeviceId: idOf('Sauna', second), Value: 1 }],
    });
    expect((await schedules('GET', `/${event.Id}${query}`)).json()).toEqual(event);
    expect((await schedules('GET', query)).json()).toEqual([event]);

    // The edit page sends the record back with three fields replaced, items lower-case-first.
    const edited = await schedules('PUT', `/${event.Id}${query}`, {
      ...event,
      DateTime: '2027-06-05T09:30:00+02:00',
      cronExpression: null,
      ScheduleItems: [
        { deviceId: idOf('Cabin', second), value: 20 },
        { DeviceId: idOf('Sauna', second), Value: 0 },
      ],
    });
    expect(edited.statusCode).toBe(200);
    // Both spellings of the item fields end up as DeviceId and Value, the new item order is kept,
    // and Id and Mac stay those of the created event.
    const expected = {
      ...event,
      DateTime: '2027-06-05T09:30:00+02:00',
      cronExpression: null,
      ScheduleItems: [
        { DeviceId: idOf('Cabin', second), Value: 20 },
        { DeviceId: idOf('Sauna', second), Value: 0 },
      ],
    };
    expect(edited.json()).toEqual(expected);
    // Reading it back shows that the edit was stored and not just echoed in the answer.
    expect((await schedules('GET', `/${event.Id}${query}`)).json()).toEqual(expected);

    const removed = await schedules('DELETE', `/${event.Id}${query}`);
    expect(removed.statusCode).toBe(200);
    expect(removed.headers['content-type']).toMatch(/^application\/json/);
    expect((await schedules('GET', `/${event.Id}${query}`)).statusCode).toBe(404);
    // A second delete finds nothing and says so with 404 instead of repeating the 200.
    expect((await schedules('DELETE', `/${event.Id}${query}`)).statusCode).toBe(404);
    expect((await schedules('GET', query)).json()).toEqual([]);
  });

  it('keeps the fields a client adds across PUT and GET, but not a changed Id or Mac', async () => {
    const lamp = idOf('Lamp');
    // note on the event and label on the item are unknown to the server, but must come back
    // unchanged next to the fields it does know.
    const event = await created({ note: 'from the web', scheduleItems: [{ deviceId: lamp, value: 1, label: 'x' }] });
    expect(event).toMatchObject({ note: 'from the web', ScheduleItems: [{ DeviceId: lamp, Value: 1, label: 'x' }] });
    // The changed Mac is sent along with a nested object. The server takes the body but ignores
    // the Mac, so the event does not move to the other gateway.
    const body = {
      ...event,
      Mac: DEMO_SECOND_GATEWAY,
      Owner: { name: 'Demo', tags: [1, null, true] },
      ScheduleItems: [{ deviceId: idOf('Lamp'), value: 0, label: 'y' }],
    };
    expect((await schedules('PUT', `/${event.Id}`, body)).statusCode).toBe(200);
    const stored = (await schedules('GET', `/${event.Id}`)).json<ScheduleRecord>();
    // Spreading event puts its old Mac and its note into the expected record, which proves that
    // the first was kept against the body and the second was not lost.
    expect(stored).toEqual({
      ...event,
      Owner: { name: 'Demo', tags: [1, null, true] },
      ScheduleItems: [{ DeviceId: idOf('Lamp'), Value: 0, label: 'y' }],
    });
    // Unlike a changed Mac, an Id that differs from the one in the path is refused, not ignored.
    expect((await schedules('PUT', `/${event.Id}`, { ...body, Id: event.Id + 1 })).statusCode).toBe(400);
  });

  // Whatever form is sent, the record has Stockholm time with its offset and whole seconds.
  // 01:05:37.250-05:00 is 06:05:37 UTC and so 07:05:37+01:00, with the fraction dropped. 02:30 on
  // 29 March 2026 does not exist, as the clocks jump from 02:00 to 03:00, and becomes 03:30+02:00.
  it.each([
    ['no offset: Stockholm time', '2027-07-01T07:05:00', '2027-07-01T07:05:00+02:00'],
    ['UTC', '2027-07-01T05:05:00Z', '2027-07-01T07:05:00+02:00'],
    ['another offset, a fraction', '2027-01-04T01:05:37.250-05:00', '2027-01-04T07:05:37+01:00'],
    ['a skipped hour: an hour on', '2026-03-29T02:30:00', '2026-03-29T03:30:00+02:00'],
    ['no seconds', '2027-01-04T07:05', '2027-01-04T07:05:00+01:00'],
  ])('reads a date-time with %s', async (_case, dateTime, returned) => {
    expect((await created({ dateTime })).DateTime).toBe(returned);
  });

  it('keeps an item for a device removed since, but takes no new unknown device', async () => {
    const [coffee, lamp] = [idOf('Coffee maker'), idOf('Lamp')];
    const event = await created({
      scheduleItems: [
        { deviceId: coffee, value: 1 },
        { deviceId: lamp, value: 1 },
      ],
    });
    // The event is not changed by this and goes on naming the coffee maker.
    expect((await call(server.app, 'DELETE', `/api/Devices/${coffee}`, undefined, token)).statusCode).toBe(200);
    const items = [
      { deviceId: coffee, value: 1 },
      { deviceId: lamp, value: 0 },
    ];
    // The unknown device passes because the stored event already has it; otherwise no event with a
    // removed device could be edited any more.
    expect((await schedules('PUT', `/${event.Id}`, { ...event, ScheduleItems: items })).statusCode).toBe(200);
    // The same item in a new event is refused, since there is no stored event to vouch for it.
    expect((await schedules('POST', '', createBody({ scheduleItems: items.slice(0, 1) }))).statusCode).toBe(404);
  });
});

describe('refusals', () => {
  // A function, because the table below is built while the tests are being collected, when devices
  // is not yet filled. The bodies are wrapped in functions for the same reason.
  const lamp = () => idOf('Lamp');

  // Some rows look valid at first sight. 2027 is no leap year, so it has no 29 February, and 31
  // February makes a readable cron pattern that never comes due. An item with value 1 and Value 0
  // leaves open which one is meant. Limits depend on the device: a fuse does not take 2, a
  // thermostat does not take 80, and a sensor cannot be set at all.
  it.each([
    ['no dateTime', () => createBody({ dateTime: undefined })],
    ['a date-time that is no ISO 8601', () => createBody({ dateTime: 'next Monday 07:05' })],
    ['a day that does not exist', () => createBody({ dateTime: '2027-02-29T07:05:00+01:00' })],
    ['a date-time as a number', () => createBody({ dateTime: 1798092337000 })],
    ['four cron fields', () => createBody({ cronExpression: '5 7 * *' })],
    ['cron fields with two blanks', () => createBody({ cronExpression: '5 7  * * 1-5' })],
    ['a cron field croner cannot read', () => createBody({ cronExpression: '5 7 * * MONX' })],
    ['a minute of 60', () => createBody({ cronExpression: '60 7 * * *' })],
    ['a cron pattern that never runs', () => createBody({ cronExpression: '0 0 31 2 *' })],
    ['an empty cronExpression', () => createBody({ cronExpression: '' })],
    ['a cronExpression as a number', () => createBody({ cronExpression: 5 })],
    ['no items', () => createBody({ scheduleItems: undefined })],
    ['an empty item list', () => createBody({ scheduleItems: [] })],
    ['items that are no list', () => createBody({ scheduleItems: { deviceId: lamp(), value: 1 } })],
    ['an item without a device', () => createBody({ scheduleItems: [{ value: 1 }] })],
    ['an item without a value', () => createBody({ scheduleItems: [{ deviceId: lamp() }] })],
    ['a fractional value', () => createBody({ scheduleItems: [{ deviceId: idOf('Bedroom'), value: 21.5 }] })],
    ['a value as text', () => createBody({ scheduleItems: [{ deviceId: lamp(), value: '1' }] })],
    ['a value as a boolean', () => createBody({ scheduleItems: [{ deviceId: lamp(), value: true }] })],
    ['two spellings that differ', () => createBody({ scheduleItems: [{ deviceId: lamp(), value: 1, Value: 0 }] })],
    ['a fuse value of 2', () => createBody({ scheduleItems: [{ deviceId: lamp(), value: 2 }] })],
    ['a set point of 80', () => createBody({ scheduleItems: [{ deviceId: idOf('Bedroom'), value: 80 }] })],
    ['a sensor', () => createBody({ scheduleItems: [{ deviceId: idOf('Front door'), value: 1 }] })],
    ['a too long device id', () => createBody({ scheduleItems: [{ deviceId: 'x'.repeat(65), value: 1 }] })],
    ['too many items', () => createBody({ scheduleItems: Array(51).fill({ deviceId: lamp(), value: 1 }) })],
    ['too much further data', () => createBody({ note: 'x'.repeat(9000) })],
    ['a JSON list', () => [createBody()]],
    ['JSON null', () => null],
  ])('answers a create body with %s with 400 and a message', async (_case, body) => {
    const response = await schedules('POST', '', body());
    expect(response.statusCode).toBe(400);
    // The message must be there in every case, as the one field of the answer.
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  it('answers an update without DateTime or ScheduleItems with 400, and takes an emptied list', async () => {
    const event = await created();
    // Taking a field out by destructuring leaves the rest of the record as the server sent it, so
    // the missing field is the one reason for the 400.
    const { DateTime: _dateTime, ...withoutDate } = event;
    const { ScheduleItems: _items, ...withoutItems } = event;
    expect((await schedules('PUT', `/${event.Id}`, withoutDate)).statusCode).toBe(400);
    expect((await schedules('PUT', `/${event.Id}`, withoutItems)).statusCode).toBe(400);
    // An update may empty the list, although a create with an empty list is refused above.
    expect((await schedules('PUT', `/${event.Id}`, { ...event, ScheduleItems: [] })).json()).toMatchObject({
      ScheduleItems: [],
    });
  });

  it('serves no event of another gateway or account and sets no device of another gateway', async () => {
    const event = await created();
    const other = (await confirmedUser(server.app)).access_token;
    const secondQuery = `?mac=${DEMO_SECOND_GATEWAY}`;
    // Three kinds of miss with the same answer: a foreign account, the right account with the
    // wrong gateway, and an id that is unknown or not even a number.
    for (const [method, path, bearer] of [
      ['GET', `/${event.Id}`, other],
      ['PUT', `/${event.Id}`, other],
      ['DELETE', `/${event.Id}`, other],
      ['GET', `/${event.Id}${secondQuery}`, token],
      ['PUT', `/${event.Id}${secondQuery}`, token],
      ['DELETE', `/${event.Id}${secondQuery}`, token],
      ['GET', '/999999', token],
      ['GET', '/abc', token],
    ] as const) {
      // PUT sends the event itself, a valid body, so the 404 comes from the lookup and not from a
      // check of the body.
      const response = await schedules(method, path, method === 'PUT' ? event : undefined, bearer);
      // Comparing method and path along with the status makes a failure name the case of the loop
      // it belongs to.
      expect([method, path, response.statusCode]).toEqual([method, path, 404]);
    }
    // The sauna belongs to the same account but to its second gateway, so being the owner is not
    // enough: a device has to be on the event's gateway.
    const sauna = idOf('Sauna', await listDevices(server.app, token, DEMO_SECOND_GATEWAY));
    const foreign = createBody({ scheduleItems: [{ deviceId: sauna, value: 1 }] });
    expect((await schedules('POST', '', foreign)).statusCode).toBe(404);
    const foreignEdit = { ...event, ScheduleItems: foreign['scheduleItems'] };
    expect((await schedules('PUT', `/${event.Id}`, foreignEdit)).statusCode).toBe(404);
    expect((await schedules('POST', `?mac=${DEMO_GATEWAY}`, createBody(), other)).statusCode).toBe(404);
    // After all the refused edits and deletions the event must still be there, unchanged.
    expect((await schedules('GET', `/${event.Id}`)).json()).toEqual(event);
  });
});

describe('POST /dev/schedules/run', () => {
  it('runs an event now: fuses switched, set points set, removed devices skipped', async () => {
    // Its dateTime is 4 January 2027 and it has no pattern; the run below does not wait for that
    // time.
    const event = await created({
      scheduleItems: [
        { deviceId: idOf('Lamp'), value: 0 },
        { deviceId: idOf('Bedroom'), value: 24 },
        { deviceId: idOf('Coffee maker'), value: 1 },
      ],
    });
    // Removed after the event was created, because a new event may not name a device that is gone.
    await call(server.app, 'DELETE', `/api/Devices/${idOf('Coffee maker')}`, undefined, token);
    // No token is sent: the dev route finds the event by its id alone.
    const response = await call(server.app, 'POST', '/dev/schedules/run', { id: event.Id });
    expect(response.statusCode).toBe(200);
    // Each item is listed either as set or as skipped, in the order of the event, and a skipped
    // one does not turn the answer into an error.
    expect(response.json()).toEqual({
      Id: event.Id,
      set: [idOf('Lamp'), idOf('Bedroom')],
      skipped: [idOf('Coffee maker')],
    });
    // The list is fetched anew to see that the devices really changed, beyond what the answer
    // reports.
    const after = await listDevices(server.app, token);
    expect(deviceNamed(after, 'Lamp').Value).toBe(0);
    expect(deviceNamed(after, 'Bedroom').DeviceConfiguration).toMatchObject({ SetValue: 24 });

    // An id that matches nothing gives 404, be it a number or text, while a body without an id
    // gives 400.
    for (const id of [999999, 'abc']) {
      expect((await call(server.app, 'POST', '/dev/schedules/run', { id })).statusCode).toBe(404);
    }
    expect((await call(server.app, 'POST', '/dev/schedules/run', {})).statusCode).toBe(400);
  });
});
