/*
 * Checks the time texts, the conversion of history answers into points, and the URLs and bodies
 * that `ValueServiceProvider` sends. The first two are plain functions and need no setup. The
 * service tests run on a clock fixed at `NOW`, so that the time windows in the URLs can be written
 * out in full, and they answer each request through the fake server.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerSettings } from '../../constants/server-settings';
import { SessionStore } from '../session-store/session-store';
import { gatewayParam } from '../../interceptors/gateway-interceptor/gateway-interceptor';
import { serverTestBed } from '../../testing/server';
import { memoryBackend } from '../../testing/memory-backend';
import { toDataPoints } from './history';
import { utcDate, utcDateTime } from './time-window';
import { ValueServiceProvider } from './value-service';

const api = ServerSettings.BaseApiUrl;
/**
 * The 345 milliseconds are there to show that the fraction is cut off and not rounded into the
 * seconds.
 */
const NOW = new Date('2019-03-05T13:07:12.345Z');

describe('time-window texts', () => {
  it('cuts UTC instants to 19 characters and dates to 10', () => {
    expect(utcDateTime(NOW.getTime())).toBe('2019-03-05T13:07:12');
    expect(utcDate(NOW.getTime())).toBe('2019-03-05');
  });

  it('names the UTC date, which shortly after local midnight is still the day before', () => {
    // 00:30 in Stockholm (UTC+1 in winter) is 23:30 UTC of the previous day.
    expect(utcDate(new Date('2019-03-06T00:30:00+01:00').getTime())).toBe('2019-03-05');
  });
});

describe('toDataPoints', () => {
  it('sorts by time, keeps equal times in received order and reads text values', () => {
    const points = toDataPoints(
      [
        { Stamp: '2019-03-05T12:00:00', Value: '21.5', tag: 'b' },
        { Stamp: '2019-03-05T10:00:00', Value: 19 },
        { Stamp: '2019-03-05T12:00:00', Value: 22 },
      ],
      'Stamp',
      'Value',
    );
    // The two records of 12:00 compare as equal, so 21.5 stays ahead of 22 as received, and the
    // text '21.5' has become a number.
    expect(points.map((point) => point.value)).toEqual([19, 21.5, 22]);
  });

  it('reads a time without zone as local time and a date alone as midnight UTC', () => {
    const [local] = toDataPoints([{ DateTime: '2019-07-01T08:30:00', CurrentValue: 1 }], 'DateTime', 'CurrentValue');
    expect(local.time.getHours()).toBe(8);
    // Half past eight is 06:30 UTC only where local time is two hours ahead in July, so this line
    // depends on the time zone the tests run in.
    expect(local.time.toISOString()).toBe('2019-07-01T06:30:00.000Z');
    const [dateOnly] = toDataPoints([{ DateTime: '2019-07-01', DeltaPower: 2 }], 'DateTime', 'DeltaPower');
    expect(dateOnly.time.toISOString()).toBe('2019-07-01T00:00:00.000Z');
  });

  it('skips records it cannot read and treats a non-list answer as empty', () => {
    // Each entry fails for its own reason: the first two are not records, 'soon' is no date,
    // 'warm' is no number, and the last has no time.
    const answer = [null, 'x', { Stamp: 'soon', Value: 1 }, { Stamp: '2019-03-05T10:00:00', Value: 'warm' }, { Value: 3 }];
    expect(toDataPoints(answer, 'Stamp', 'Value')).toEqual([]);
    expect(toDataPoints({ Stamp: '2019-03-05T10:00:00', Value: 1 }, 'Stamp', 'Value')).toEqual([]);
  });
});

describe('ValueServiceProvider', () => {
  let service: ValueServiceProvider;
  let server: HttpTestingController;

  beforeEach(() => {
    // The clock is set before a request is built, because the service's windows count back from
    // the current time.
    vi.useFakeTimers({ now: NOW });
    server = serverTestBed(memoryBackend({ token: 't' }));
    service = TestBed.inject(ValueServiceProvider);
  });
  afterEach(() => {
    // Fails a test that leaves a request unanswered, which also catches a call sending more than
    // expected.
    server.verify();
    vi.useRealTimers();
  });

  async function sentUrl(request: Observable<unknown>): Promise<string> {
    const answer = firstValueFrom(request);
    // Advancing by zero lets the promise work ahead of the request finish while the clock stays at
    // `NOW`, so the windows in the URL don't move.
    await vi.advanceTimersByTimeAsync(0);
    const [sent] = server.match(() => true);
    sent.flush('[]');
    await answer;
    return sent.request.urlWithParams;
  }

  // Takes a function because the table is built while the tests are being collected, before
  // `beforeEach` has assigned `service`. Each row holds a name, the call, the expected URL and
  // whether that URL already has a query. The power window runs 24 hours back from `NOW`, to 4
  // March 13:07:12, and the energy window seven days, to 26 February.
  const calls = (s: () => ValueServiceProvider) =>
    [
      ['day temperatures', () => s().getTodaysValues('d1', false), (mac: string) => `Values/d1/Today${mac}`, false],
      [
        'day power',
        () => s().getTodaysValues('d1', true),
        (mac: string) => `Values/d1/interval?from=2019-03-04T13:07:12&to=2019-03-05T13:07:12&intervalMinutes=15${mac}`,
        true,
      ],
      ['week temperatures', () => s().getWeeklyValues('d1', false), (mac: string) => `Values/d1/Week${mac}`, false],
      [
        'week energy',
        () => s().getWeeklyValues('d1', true),
        (mac: string) => `Values/d1/daily?from=2019-02-26T13:07:12&to=2019-03-05T13:07:12${mac}`,
        true,
      ],
      ['switch write', () => s().setDeviceValue({ Id: 'd1', Value: 1 }), (mac: string) => `Switch/d1${mac}`, false],
    ] as const;

  it.each(calls(() => service))('%s names the selected gateway only when one is stored', async (_name, call, url, afterQuery) => {
    expect(await sentUrl(call())).toBe(api + url(''));
    TestBed.inject(SessionStore).switchGateway('00:1D:94:03:0F:4B');
    // The last value of the row tells `gatewayParam` whether the parameter follows an existing
    // query or starts one.
    expect(await sentUrl(call())).toBe(api + url(gatewayParam('00:1D:94:03:0F:4B', afterQuery)));
    // Logout removes the selected gateway; the next call of the same run goes without it.
    TestBed.inject(SessionStore).logout();
    expect(await sentUrl(call())).toBe(api + url(''));
  });

  it('asks for spot prices of the UTC dates today and tomorrow, never per gateway', async () => {
    // A gateway is selected first, since its absence from the URL would prove nothing otherwise.
    TestBed.inject(SessionStore).switchGateway('GW');
    expect(await sentUrl(service.getSpotPrices())).toBe(`${api}SpotPrice?from=2019-03-05&to=2019-03-06`);
  });

  it('sends the switch body as given and converts history answers', async () => {
    const write = firstValueFrom(service.setDeviceValue({ Id: 'd1', Value: 0 }));
    const history = firstValueFrom(service.getTodaysValues('d1', true));
    await vi.advanceTimersByTimeAsync(0);
    // Both requests are pending by now and come back in the order they were sent, the switch write
    // first.
    const [put, get] = server.match(() => true);
    // A value of 0 switches like any other and must not be dropped as empty.
    expect(JSON.parse(put.request.body)).toEqual({ Id: 'd1', Value: 0 });
    put.flush('{}');
    get.flush(JSON.stringify([{ DateTime: '2019-03-05T12:00:00', CurrentValue: '40' }]));
    await write;
    // Both sides read the same text without a zone as local time, so this holds in any time zone.
    expect(await history).toEqual([{ time: new Date('2019-03-05T12:00:00'), value: 40 }]);
  });

  // The inner arrays are argument lists, so the bodies tried are null, an object and a text.
  it.each([[null], [{ price: 1 }], ['text']])('treats a spot-price answer %j that is no list as empty', async (body) => {
    const answer = firstValueFrom(service.getSpotPrices());
    await vi.advanceTimersByTimeAsync(0);
    server.match(() => true)[0].flush(JSON.stringify(body));
    expect(await answer).toEqual([]);
  });
});
