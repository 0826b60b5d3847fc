/*
 * Tests the dev route that adds notifications in bulk to one gateway. Each test gets a fresh demo
 * server with its date frozen at one instant, so the times of the added records can be checked to
 * the millisecond. Records are read back through the ordinary notifications call, with the demo
 * account's token.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationRecord } from '../src/routes/notifications';
import { DEMO_SECOND_GATEWAY, call, demoForEachTest, type TestServer } from './helpers';

const NOW = Date.parse('2026-03-01T12:00:00Z');
const DAY_MS = 86_400_000;

let server: TestServer;
let token: string;

demoForEachTest((demo) => ({ server, token } = demo), NOW);

const bulk = (payload: object) => server.app.inject({ method: 'POST', url: '/dev/notifications/bulk', payload });

describe('POST /dev/notifications/bulk', () => {
  it('adds the notifications spread over the days up to now, the share unread, every kind the app shows', async () => {
    const url = `/api/Notifications/since?fromDate=2020-01-01T12:00:00&mac=${DEMO_SECOND_GATEWAY}`;
    // The demo gateway already holds notifications, so their ids are noted here and filtered out
    // of the later reading.
    const before = (await call(server.app, 'GET', url, undefined, token)).json<NotificationRecord[]>();
    // The gateway goes in lower case although it is stored in upper case: the route has to match
    // either.
    const response = await bulk({ gateway: DEMO_SECOND_GATEWAY.toLowerCase(), count: 1000, days: 30, unreadShare: 0.3 });
    expect(response.statusCode).toBe(201);
    const { added, unread } = response.json<{ added: number; unread: number }>();
    expect(added).toBe(1000);
    // A share of 0.3 of 1000 is about 300; the bounds leave 50 either way, and the exact number is
    // held against the stored records below.
    expect(unread).toBeGreaterThan(250);
    expect(unread).toBeLessThan(350);

    const records = (await call(server.app, 'GET', url, undefined, token))
      .json<NotificationRecord[]>()
      .filter((record) => !before.some((old) => old.Id === record.Id));
    expect(records).toHaveLength(1000);
    expect(records.filter((record) => !record.IsNotified)).toHaveLength(unread);
    // The records are evenly spaced and the last falls on now: 30 days over 1000 records is a step
    // of 43.2 minutes, so the first lies one step after the start of the span.
    expect(Date.parse(records[0]!.DateTime)).toBe(NOW - 30 * DAY_MS + (30 * DAY_MS) / 1000);
    expect(Date.parse(records.at(-1)!.DateTime)).toBe(NOW);
    expect(new Set(records.map((record) => record.Type))).toEqual(
      new Set([
        'DeviceCreation',
        'SmokeAlarmActivated',
        'SmokeAlarmResetted',
        'BurglarActive',
        'LowBattery',
        'DoorContactOpen',
        'DoorContactClosed',
        1,
        2,
      ]),
    );
  });

  it.each([
    ['an unknown gateway', { gateway: '00:1D:94:FF:FF:FF', count: 1, days: 1, unreadShare: 0 }, 404],
    ['no count', { gateway: DEMO_SECOND_GATEWAY, days: 1, unreadShare: 0 }, 400],
    ['more than one call may add', { gateway: DEMO_SECOND_GATEWAY, count: 50_001, days: 1, unreadShare: 0 }, 400],
    ['no days', { gateway: DEMO_SECOND_GATEWAY, count: 1, days: 0, unreadShare: 0 }, 400],
    ['a share over 1', { gateway: DEMO_SECOND_GATEWAY, count: 1, days: 1, unreadShare: 1.5 }, 400],
  ])('refuses %s', async (_case, payload, status) => {
    expect((await bulk(payload)).statusCode).toBe(status);
  });
});
