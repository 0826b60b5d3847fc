/*
 * Drives AlarmControl with hand-answered HTTP requests and a fake clock, starting from a stored
 * session whose gateway is GW-A. A load asks for UserPanels, then reads the gateway's panel
 * record, then polls that record; the helpers replay this order, and the tests depart from it with
 * failures, gateway switches and Home being left or shown again. A request can only be answered
 * once it has gone out, so the steps alternate between settling pending promises and flushing
 * answers. The tests of arming and disarming skip the load and mostly set the held state directly.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerSettings } from '../../constants/server-settings';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { serverTestBed } from '../../testing/server';
import { SessionStore } from '../../providers/session-store/session-store';
import { KeyValueBackend } from '../../providers/storage-service/key-value-backend';
import { memoryBackend } from '../../testing/memory-backend';
import { AlarmControl } from './alarm-control';
import { HomeGateway } from './home-gateway';

const api = ServerSettings.BaseApiUrl;
const panelUrl = (gateway: string) => `${api}Panels/${encodeURIComponent(gateway)}`;
/**
 * Without a mode the record has an empty `areas` list, which still counts as an alarm; a gateway
 * without one is written as a bare `{ Mac }` in the tests.
 */
const panel = (Mac: string, mode?: number) => (mode === undefined ? { Mac, areas: [] } : { Mac, areas: [{ no: 1, mode }] });

describe('AlarmControl', () => {
  let alarm: AlarmControl;
  let home: HomeGateway;
  let backend: KeyValueBackend;
  let server: HttpTestingController;

  beforeEach(() => {
    // The clock is faked before the services exist, so the poll's timers are set on it from the
    // start.
    vi.useFakeTimers();
    backend = memoryBackend({ token: 't', panel: 'PANEL', gateway: 'GW-A' });
    server = serverTestBed(backend, [HomeGateway, AlarmControl]);
    alarm = TestBed.inject(AlarmControl);
    home = TestBed.inject(HomeGateway);
  });
  afterEach(() => {
    // The poll is stopped while the fake clock is still in place, so that no tick is left over
    // when real timers return.
    alarm.stopAlarmPoll();
    vi.useRealTimers();
  });

  // Advancing by 0 ms runs pending promise callbacks and timers already due without using up any
  // of the poll's interval.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const one = (url: string): TestRequest => server.expectOne(url);
  const json = (request: TestRequest, body: unknown) => request.flush(JSON.stringify(body));
  // Unlike `one`, this accepts any number of matches, so an empty result can prove silence.
  // Matched requests are also taken off the open list and can't be found a second time.
  const panelRequests = () => server.match((request) => request.url.startsWith(`${api}Panels/`));

  // Leaves the alarm loaded and polling, with no time passed on the clock. The poll starts when
  // UserPanels is answered, so its first tick comes 20 s after this returns.
  async function loaded(mode: number | undefined) {
    await alarm.loadAlarm();
    await settle();
    json(one(`${api}UserPanels`), []);
    await settle();
    json(one(panelUrl('GW-A')), panel('GW-A', mode));
  }

  it('takes the stored gateway, reads the state after GET UserPanels and polls it every 20 s', async () => {
    await loaded(0);
    expect(home.current()).toBe('GW-A');
    expect(alarm.state()).toBe(0);
    expect(alarm.view().icon).toBe('custom-lock-open');

    // One millisecond short of the interval and then the last one: together they pin the tick to
    // exactly 20 s.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(panelRequests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    json(one(panelUrl('GW-A')), panel('GW-A', 1));
    expect(alarm.state()).toBe(1);

    // The gateway is taken anew at every tick; a late answer for the one left is ignored.
    TestBed.inject(SessionStore).switchGateway('GW-B');
    await vi.advanceTimersByTimeAsync(20_000);
    // The record names GW-A while GW-B is current, so it is dropped. Its mode 0 differs from the
    // held 1, which would show if it were taken.
    json(one(panelUrl('GW-B')), panel('GW-A', 0));
    expect(alarm.state()).toBe(1);
    await vi.advanceTimersByTimeAsync(20_000);
    json(one(panelUrl('GW-B')), panel('GW-B', 0));
    expect(alarm.state()).toBe(0);
  });

  it('shows nothing for an empty area list', async () => {
    await loaded(undefined);
    expect(alarm.state()).toBeUndefined();
    expect(alarm.view()).toEqual({ textKey: '', icon: '', color: '' });
  });

  it('offers the alarm until the gateway shown is read to have none, and again for a gateway with one', async () => {
    expect(alarm.present()).toBe(true);
    await alarm.loadAlarm();
    await settle();
    json(one(`${api}UserPanels`), []);
    await settle();
    json(one(panelUrl('GW-A')), { Mac: 'GW-A' });
    expect(alarm.present()).toBe(false);

    TestBed.inject(SessionStore).switchGateway('GW-B');
    // Read directly instead of waiting for a tick, because poll answers update only `state`;
    // `present` is set by this read alone.
    alarm.getAlarmState();
    await settle();
    json(one(panelUrl('GW-B')), panel('GW-B'));
    // An empty area list is still an alarm: its button asks and disarms.
    expect(alarm.present()).toBe(true);
  });

  it('goes on through failed answers, backing off to 30 s and saying so, until a good answer brings back 20 s', async () => {
    await loaded(0);
    // The second answer has a success status but its JSON is cut off, so an unreadable body must
    // count as a failure just like an error status.
    const fails = [
      (request: TestRequest) => request.flush('', { status: 500, statusText: 'Server Error' }),
      (request: TestRequest) => request.flush('{"Mac":"GW-A","are'),
      (request: TestRequest) => request.flush('', { status: 503, statusText: 'Unavailable' }),
    ];
    // The first wait is still the normal 20 s, as it was set before anything failed. The second
    // and third failure both follow 30 s waits, so the delay doesn't grow further.
    for (const [wait, fail] of [
      [20_000, fails[0]],
      [30_000, fails[1]],
      [30_000, fails[2]],
    ] as const) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(panelRequests()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      fail(one(panelUrl('GW-A')));
      expect(alarm.alarmPollFailing()).toBe(true);
    }
    await vi.advanceTimersByTimeAsync(30_000);
    json(one(panelUrl('GW-A')), panel('GW-A', 1));
    expect(alarm.alarmPollFailing()).toBe(false);
    expect(alarm.state()).toBe(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(panelRequests()).toHaveLength(1);
  });

  it('asks again at once on retry only while the last answer failed, and ends on no answer at all', async () => {
    await loaded(0);
    // The last answer was good, so the retry does nothing and the poll keeps its schedule.
    alarm.retryAlarmPoll();
    await settle();
    expect(panelRequests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(20_000);
    one(panelUrl('GW-A')).flush('', { status: 500, statusText: 'Server Error' });
    alarm.retryAlarmPoll();
    await settle();
    // A network error carries no HTTP status, unlike the 500 before it. It ends the poll instead
    // of delaying it, and an ended poll is no longer reported as failing.
    one(panelUrl('GW-A')).error(new ProgressEvent('error'));
    expect(alarm.alarmPollFailing()).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(panelRequests()).toEqual([]);
  });

  it('polls again when Home is shown again, once the alarm was loaded', async () => {
    // Nothing was loaded yet, so there is neither a poll to restart nor a failed load to repeat.
    alarm.resumeAlarmPoll();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(panelRequests()).toEqual([]);

    await loaded(0);
    alarm.stopAlarmPoll();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(panelRequests()).toEqual([]);
    alarm.resumeAlarmPoll();
    // Resuming starts a full interval; it doesn't read at once.
    await vi.advanceTimersByTimeAsync(20_000);
    json(one(panelUrl('GW-A')), panel('GW-A', 1));
    expect(alarm.state()).toBe(1);
  });

  it('after a change to a gateway without alarm, the state of the one left is no longer shown', async () => {
    await loaded(1);
    TestBed.inject(SessionStore).switchGateway('GW-B');
    await alarm.loadAlarm();
    await settle();
    json(one(`${api}UserPanels`), []);
    await settle();
    // The read after a load stores even an undefined mode, which clears the 1 held for GW-A. A
    // poll answer without a mode would have left it standing.
    json(one(panelUrl('GW-B')), { Mac: 'GW-B' });
    expect(alarm.state()).toBeUndefined();
  });

  it('reads no state and starts no poll when GET UserPanels fails, and loads again when Home is shown again', async () => {
    await alarm.loadAlarm();
    await settle();
    one(`${api}UserPanels`).flush('', { status: 500, statusText: 'Server Error' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(panelRequests()).toEqual([]);
    expect(alarm.state()).toBeUndefined();

    alarm.pauseAlarmPoll();
    // The phase is still `failed`, so showing Home again repeats the whole load, beginning with
    // UserPanels, rather than just the poll.
    alarm.resumeAlarmPoll();
    await settle();
    json(one(`${api}UserPanels`), []);
    await settle();
    json(one(panelUrl('GW-A')), panel('GW-A', 1));
    expect(alarm.state()).toBe(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(panelRequests()).toHaveLength(1);
  });

  it('starts no poll when Home was left before GET UserPanels answered, and polls once it is shown again', async () => {
    await alarm.loadAlarm();
    // A first visit: Home shown while the load is under way asks for nothing more.
    alarm.resumeAlarmPoll();
    alarm.pauseAlarmPoll();
    await settle();
    // Expecting exactly one request also proves that the resume during the load didn't start a
    // second one.
    json(one(`${api}UserPanels`), []);
    await settle();
    // The single state read goes out even though Home is covered; only the poll is held back.
    json(one(panelUrl('GW-A')), panel('GW-A', 0));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(panelRequests()).toEqual([]);

    alarm.resumeAlarmPoll();
    await vi.advanceTimersByTimeAsync(20_000);
    json(one(panelUrl('GW-A')), panel('GW-A', 1));
    expect(alarm.state()).toBe(1);
  });

  describe('changeAlarmState', () => {
    async function change(record: unknown, answer: boolean) {
      const confirm = vi.fn(async () => answer);
      // Not awaited yet: the change waits for the panel record, which is answered two lines
      // further down. The POST is still open when this helper returns, for the test to answer.
      const changing = alarm.changeAlarmState(confirm);
      await settle();
      json(one(panelUrl(home.current()!)), record);
      await changing;
      await settle();
      return confirm;
    }

    it.each([
      ['disarmed', 0, 1, 'ALARM.ARMED'],
      ['armed with mode 2', 2, 0, 'ALARM.DISARMED'],
      ['not read yet', undefined, 0, 'ALARM.DISARMED'],
    ])('when %s, "Ok" sends mode %s and shows the new state', async (_case, held, mode, textKey) => {
      // Until the stored session is read there may be no current gateway, and a change then
      // returns without asking anything.
      await home.settled();
      alarm.state.set(held);
      // The record read before the dialog does not decide: it says armed here.
      const confirm = await change(panel('GW-A', 1), true);
      expect(confirm).toHaveBeenCalledTimes(1);
      const post = one(`${api}Alarm/State/GW-A`);
      expect(post.request.body).toBe(JSON.stringify({ no: 1, mode }));
      post.flush('ok');
      expect(alarm.view().textKey).toBe(textKey);
    });

    it('offers the dialog for an empty area list, but not for a gateway without areas', async () => {
      await home.settled();
      expect(await change({ Mac: 'GW-A' }, true)).not.toHaveBeenCalled();
      expect(await change(panel('GW-A'), true)).toHaveBeenCalledTimes(1);
      one(`${api}Alarm/State/GW-A`).flush('ok');
      // No state was held, so the change asked for 0, and the accepted POST makes that the state.
      expect(alarm.state()).toBe(0);
    });

    it('sends nothing on "Cancel" and keeps the state when the change fails', async () => {
      await home.settled();
      alarm.state.set(0);
      await change(panel('GW-A', 0), false);
      // The panel read was already taken by `change`, so an empty list means that no POST followed
      // it.
      expect(server.match(() => true)).toEqual([]);
      await change(panel('GW-A', 0), true);
      one(`${api}Alarm/State/GW-A`).flush('', { status: 500, statusText: 'Server Error' });
      // The state changes only when the POST succeeds, so the requested 1 never shows.
      expect(alarm.state()).toBe(0);
    });
  });

  describe('a failure Home goes on without is logged', () => {
    const failed = (request: TestRequest) => request.flush('', { status: 500, statusText: 'Server Error' });
    it.each([
      [
        'GET UserPanels',
        async () => {
          await alarm.loadAlarm();
          await settle();
          failed(one(`${api}UserPanels`));
        },
        `Alarm gateways not loaded: 500 Server Error ${api}UserPanels`,
      ],
      [
        'the first state read',
        async () => {
          await alarm.loadAlarm();
          await settle();
          json(one(`${api}UserPanels`), []);
          await settle();
          failed(one(panelUrl('GW-A')));
        },
        `Alarm state not read: 500 Server Error ${panelUrl('GW-A')}`,
      ],
      [
        'the read before a change',
        async () => {
          await home.settled();
          // Awaiting here would hang, since the change can't go on until its panel read is
          // answered below.
          void alarm.changeAlarmState(async () => true);
          await settle();
          failed(one(panelUrl('GW-A')));
        },
        `Alarm state not read: 500 Server Error ${panelUrl('GW-A')}`,
      ],
      [
        'the change',
        async () => {
          await home.settled();
          void alarm.changeAlarmState(async () => true);
          await settle();
          json(one(panelUrl('GW-A')), panel('GW-A', 0));
          await settle();
          failed(one(`${api}Alarm/State/GW-A`));
        },
        `Alarm state not changed: 500 Server Error ${api}Alarm/State/GW-A`,
      ],
    ])('%s', async (_case, fail, written) => {
      // The spy has to be in place before the failure is provoked, and its empty implementation
      // keeps the real log from being written.
      const line = vi.spyOn(TestBed.inject(DiagnosticLog), 'line').mockImplementation(() => undefined);
      await fail();
      await settle();
      expect(line.mock.calls.map(([message]) => message)).toContain(written);
    });
  });
});
