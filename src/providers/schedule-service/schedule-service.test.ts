/*
 * Pins down which schedule answers count as usable events, and which method, path, body and
 * gateway each schedule request carries. The first suite calls the converters directly; the second
 * runs the provider against Angular's HTTP testing controller, with the gateway coming from stored
 * keys. `setUp` replaces `service` and `server` together, and a test that needs a stored gateway
 * calls it again in its own body. `exchange` then takes one call from subscription to answer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerSettings } from '../../constants/server-settings';
import { SessionStore } from '../session-store/session-store';
import { serverTestBed, settle } from '../../testing/server';
import { memoryBackend } from '../../testing/memory-backend';
import { toScheduleList, toScheduleRecord } from './schedule-record';
import { ScheduleServiceProvider } from './schedule-service';

const api = ServerSettings.BaseApiUrl;
const event = { Id: 4, Mac: 'GW', DateTime: '2026-05-01T08:00:00+02:00', cronExpression: null, ScheduleItems: [] };

describe('toScheduleList and toScheduleRecord', () => {
  it('keeps usable records whole and in order, and drops the rest without throwing', () => {
    const kept = {
      Id: 'a',
      DateTime: '2026-05-01T08:00:00',
      Unknown: { deep: [1] },
      ScheduleItems: [{ DeviceId: 'd', Value: 1 }, 'junk', null],
    };
    // Ten entries go in and two come out, the first and the last, so order is checked too.
    // `[event]` has no `Id` of its own and the event inside is not dug out; 'b' lacks a
    // `DateTime`, 'tomorrow' is text that does not read as one, and 20260501 is no text.
    const answer = [
      kept,
      null,
      7,
      [event],
      { Id: 'b' },
      { Id: 'c', DateTime: 'tomorrow' },
      { Id: 'd', DateTime: 20260501 },
      { DateTime: '2026-05-01T08:00:00Z' },
      { Id: { nested: 1 }, DateTime: '2026-05-01T08:00:00Z' },
      event,
    ];
    expect(toScheduleList(answer)).toEqual([{ ...kept, ScheduleItems: [{ DeviceId: 'd', Value: 1 }] }, event]);
    expect(toScheduleList({ Id: 4 })).toEqual([]);
    expect(toScheduleList(null)).toEqual([]);
    expect(toScheduleRecord({ ...event, ScheduleItems: 'none' })).toEqual({ ...event, ScheduleItems: [] });
    expect(toScheduleRecord('{}')).toBeUndefined();
  });
});

describe('ScheduleServiceProvider', () => {
  let service: ScheduleServiceProvider;
  let server: HttpTestingController;

  function setUp(stored: Record<string, unknown> = {}) {
    server = serverTestBed(memoryBackend({ token: 't', ...stored }));
    service = TestBed.inject(ScheduleServiceProvider);
  }

  // `firstValueFrom` subscribes at once, and `settle` comes before `expectOne` because that looks
  // only at requests already issued. The answer must be flushed before `result` is awaited, or the
  // wait would never end. A body is parsed here, so it has to be sent as JSON text.
  async function exchange<T>(call: Observable<T>, method: string, url: string, answer: string) {
    const result = firstValueFrom(call);
    await settle();
    const request = server.expectOne(url);
    expect(request.request.method).toBe(method);
    const body = request.request.body === null ? null : JSON.parse(request.request.body);
    request.flush(answer);
    return { body, result: await result };
  }

  beforeEach(() => setUp());

  // A function, so the rows can be listed for the test names before any `setUp` has run: the
  // arrows read `service` only when called. The id 'a b/7' must become 'a%20b%2F7', since a bare
  // slash would split it into two path segments.
  const calls = () =>
    [
      ['getSchedules', () => service.getSchedules(), 'GET', 'Schedules', '[]'],
      ['getSchedule', () => service.getSchedule(4), 'GET', 'Schedules/4', JSON.stringify(event)],
      [
        'postSchedule',
        () => service.postSchedule({ dateTime: event.DateTime, scheduleItems: [] }),
        'POST',
        'Schedules',
        'Created',
      ],
      ['editSchedule', () => service.editSchedule(event), 'PUT', 'Schedules/4', ''],
      ['removeSchedule', () => service.removeSchedule('a b/7'), 'DELETE', 'Schedules/a%20b%2F7', ''],
    ] as const;

  it.each(calls().map(([name], index) => [name, index]))(
    '%s without a stored gateway goes to the bare path',
    async (_name, index) => {
      const [, call, method, path, answer] = calls()[index];
      await exchange(call() as Observable<unknown>, method, `${api}${path}`, answer);
      // Fails when a call sent a second request besides the one answered.
      server.verify();
    },
  );

  it.each(calls().map(([name], index) => [name, index]))(
    '%s names the stored gateway after the id segment',
    async (_name, index) => {
      setUp({ gateway: '00:1D:94:03:0F:4B' });
      const [, call, method, path, answer] = calls()[index];
      await exchange(call() as Observable<unknown>, method, `${api}${path}?mac=00%3A1D%3A94%3A03%3A0F%3A4B`, answer);
      server.verify();
    },
  );

  it('reads the gateway afresh for every call: a switch and a logout are followed at once', async () => {
    setUp({ gateway: 'GW-1' });
    const session = TestBed.inject(SessionStore);
    // Built while 'GW-1' is the stored gateway but subscribed inside `exchange`, after the switch,
    // so the address must name 'GW-2'. The store's start read is still under way at the switch;
    // its late 'GW-1' must not win.
    const list = service.getSchedules();
    session.switchGateway('GW-2');
    await exchange(list, 'GET', `${api}Schedules?mac=GW-2`, '[]');
    session.logout();
    await exchange(service.removeSchedule(4), 'DELETE', `${api}Schedules/4`, '');
  });

  it('sends the create body and the whole record as given, and reads the POST answer as text', async () => {
    const post = await exchange(
      service.postSchedule({ dateTime: event.DateTime, scheduleItems: [{ deviceId: 'dev-1', value: 1 }] }),
      'POST',
      `${api}Schedules`,
      'not json',
    );
    expect(post.body).toEqual({ dateTime: event.DateTime, scheduleItems: [{ deviceId: 'dev-1', value: 1 }] });
    expect(post.result).toBe('not json');
    const record = { ...event, Id: 'x-9', Unknown: { kept: true } };
    const put = await exchange(service.editSchedule(record), 'PUT', `${api}Schedules/x-9`, '{}');
    expect(put.body).toEqual(record);
  });

  it('hands the list on cleaned, and fails getSchedule when the answer is no event', async () => {
    const { result } = await exchange(service.getSchedules(), 'GET', `${api}Schedules`, JSON.stringify([event, { Id: 5 }]));
    expect(result).toEqual([event]);
    // Subscribed by hand, as `exchange` would throw while awaiting the result. '[]' is valid JSON,
    // so the failure comes from the record check and not from parsing.
    const failed = firstValueFrom(service.getSchedule(4));
    await settle();
    server.expectOne(`${api}Schedules/4`).flush('[]');
    await expect(failed).rejects.toBeInstanceOf(TypeError);
  });
});
