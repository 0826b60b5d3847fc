/*
 * Drives the alarm service against a fake server and fake timers: polling, gateway switches,
 * failures, logout and the confirmed change of state. The session starts from a stored login with
 * gateway GW-A, and toasts are collected as text. A request leaves only after some promise steps,
 * so tests settle before they answer one. Answering is manual, which lets a test send a late,
 * broken or mismatched record and then look at the service's signals.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { memoryBackend } from '../../testing/memory-backend';
import { api, serverTestBed } from '../../testing/server';
import { settleTimers as settle } from '../../testing/settle';
import { FeedWatch } from '../feed/feed';
import { SessionStore } from '../session-store/session-store';
import { AlarmServiceProvider } from './alarm-service';

const panelUrl = (gateway: string) => `${api}Panels/${encodeURIComponent(gateway)}`;
/**
 * Without a mode the record has an empty `areas` list, which still counts as an alarm; a record
 * with no alarm is written out by hand where needed.
 */
const panel = (Mac: string, mode?: number) => (mode === undefined ? { Mac, areas: [] } : { Mac, areas: [{ no: 1, mode }] });

describe('AlarmServiceProvider', () => {
  let alarm: AlarmServiceProvider;
  let server: HttpTestingController;
  let watch: FeedWatch | undefined;
  let toasts: string[];

  beforeEach(() => {
    // Comes before the service is created, so that the polling timers are fake ones.
    vi.useFakeTimers();
    toasts = [];
    server = serverTestBed(memoryBackend({ token: 't', panel: 'PANEL', gateway: 'GW-A' }), [
      provideTranslateService({ lang: 'en' }),
      {
        provide: ToastController,
        useValue: { create: async ({ message }: { message: string }) => ({ present: async () => void toasts.push(message) }) },
      },
    ]);
    alarm = TestBed.inject(AlarmServiceProvider);
  });
  afterEach(() => {
    watch?.release();
    vi.useRealTimers();
  });

  const one = (url: string): TestRequest => server.expectOne(url);
  const json = (request: TestRequest, body: unknown) => request.flush(JSON.stringify(body));
  // `match` also takes the requests it finds off the open list, so a second call sees only newer
  // ones.
  const panelRequests = () =>
    server.match((request) => request.url.startsWith(`${api}Panels/`)).filter((request) => !request.cancelled);

  /** Home shown: the feed reads the state of the gateway shown at once. */
  async function watched(mode: number | undefined) {
    watch = alarm.watch();
    // The feed waits for the session to be ready before it asks, so the request is not there until
    // this has run.
    await settle();
    json(one(panelUrl('GW-A')), panel('GW-A', mode));
  }

  it('reads the state of the gateway shown at once and every 20 s while watched, ignoring answers for one left', async () => {
    await watched(0);
    expect(alarm.state()).toBe(0);
    expect(alarm.view().icon).toBe('custom-lock-open');

    // One millisecond short of the period nothing may be asked; the next one completes the 20 s.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(panelRequests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    json(one(panelUrl('GW-A')), panel('GW-A', 1));
    expect(alarm.state()).toBe(1);

    // Another gateway: its state is read at once; a late answer for the one left is ignored.
    TestBed.inject(SessionStore).switchGateway('GW-B');
    // The switch clears the state at once, before the new gateway has answered.
    expect(alarm.state()).toBeUndefined();
    await settle();
    // The request is for GW-B but the record names GW-A. The service goes by the record's `Mac`,
    // so the state stays unread, and the next poll comes after the usual 20 s.
    json(one(panelUrl('GW-B')), panel('GW-A', 0));
    expect(alarm.state()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(20_000);
    json(one(panelUrl('GW-B')), panel('GW-B', 0));
    expect(alarm.state()).toBe(0);

    watch!.release();
    watch = undefined;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(panelRequests()).toEqual([]);
  });

  it('offers the alarm until the gateway shown is read to have none; an empty area list shows no state but is an alarm', async () => {
    // True before anything is read, so the button is not withheld while the first answer is on its
    // way.
    expect(alarm.present()).toBe(true);
    watch = alarm.watch();
    await settle();
    json(one(panelUrl('GW-A')), { Mac: 'GW-A' });
    expect(alarm.present()).toBe(false);

    TestBed.inject(SessionStore).switchGateway('GW-B');
    await settle();
    // An empty list gives no mode, so the view stays blank although the alarm is present.
    json(one(panelUrl('GW-B')), panel('GW-B'));
    expect(alarm.present()).toBe(true);
    expect(alarm.view()).toEqual({ textKey: '', icon: '', color: '' });
  });

  it('goes on through failed answers, backing off to 30 s and saying so, until a good answer brings back 20 s', async () => {
    await watched(0);
    // Three kinds of failure: an error status, a good status with JSON cut off in the middle, and
    // another error status.
    const fails = [
      (request: TestRequest) => request.flush('', { status: 500, statusText: 'Server Error' }),
      (request: TestRequest) => request.flush('{"Mac":"GW-A","are'),
      (request: TestRequest) => request.flush('', { status: 503, statusText: 'Unavailable' }),
    ];
    // The first wait is the normal period after a good answer; the other two follow a failure and
    // so last 30 s.
    for (const [wait, fail] of [
      [20_000, fails[0]],
      [30_000, fails[1]],
      [30_000, fails[2]],
    ] as const) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(panelRequests()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      fail(one(panelUrl('GW-A')));
      expect(alarm.failing()).toBe(true);
    }
    // Retry asks at once.
    alarm.refresh();
    await settle();
    json(one(panelUrl('GW-A')), panel('GW-A', 1));
    expect(alarm.failing()).toBe(false);
    expect(alarm.state()).toBe(1);
    await vi.advanceTimersByTimeAsync(20_000);
    // Had the longer wait still applied, no request would be open after 20 s.
    expect(panelRequests()).toHaveLength(1);
  });

  it('ends on a refused login and forgets the state at logout', async () => {
    await watched(1);
    await vi.advanceTimersByTimeAsync(20_000);
    one(panelUrl('GW-A')).flush('', { status: 401, statusText: 'Unauthorized' });
    // Three normal periods, or two of the longer ones, pass without a new request.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(panelRequests()).toEqual([]);
    TestBed.inject(SessionStore).logout();
    expect(alarm.state()).toBeUndefined();
  });

  describe('changeAlarmState', () => {
    async function change(record: unknown, answer: boolean) {
      const confirm = vi.fn(async () => answer);
      // Not awaited yet: the change cannot finish until its read of the record is answered below.
      const changing = alarm.changeAlarmState(confirm);
      await settle();
      json(one(panelUrl('GW-A')), record);
      await changing;
      // Gives the POST time to leave, so that the caller can find it on the server.
      await settle();
      return confirm;
    }

    // The second column is the state held before the tap. Held 0 sends 1; held 2 or nothing read
    // sends 0, so an unknown state never arms.
    it.each([
      ['disarmed', 0, 1, 'ALARM.ARMED'],
      ['armed with mode 2', 2, 0, 'ALARM.DISARMED'],
      ['not read yet', undefined, 0, 'ALARM.DISARMED'],
    ])('when %s, "Ok" sends mode %s and shows the new state', async (_case, held, mode, textKey) => {
      // With no watch to wait for, the session must still be ready: the change reads the current
      // gateway directly and gives up when there is none.
      if (held !== undefined) await watched(held);
      else await TestBed.inject(SessionStore).ready();
      // The record read before the dialog does not decide: it says armed here.
      const confirm = await change(panel('GW-A', 1), true);
      expect(confirm).toHaveBeenCalledTimes(1);
      const post = one(`${api}Alarm/State/GW-A`);
      // Compared as text, so the order of the fields counts too.
      expect(post.request.body).toBe(JSON.stringify({ no: 1, mode }));
      post.flush('ok');
      expect(alarm.view().textKey).toBe(textKey);
    });

    it('offers the dialog for an empty area list, but not for a gateway without areas', async () => {
      await TestBed.inject(SessionStore).ready();
      expect(await change({ Mac: 'GW-A' }, true)).not.toHaveBeenCalled();
      expect(await change(panel('GW-A'), true)).toHaveBeenCalledTimes(1);
      one(`${api}Alarm/State/GW-A`).flush('ok');
      // Nothing was read before, so the change sent 0, and the state takes that value once the
      // server accepts.
      expect(alarm.state()).toBe(0);
    });

    it('sends nothing on "Cancel", keeps the state when the change fails, and logs it', async () => {
      const line = vi.spyOn(TestBed.inject(DiagnosticLog), 'line').mockImplementation(() => undefined);
      await watched(0);
      await change(panel('GW-A', 0), false);
      expect(server.match((request) => request.method === 'POST')).toEqual([]);
      // Confirmed this time: held 0 asks for mode 1, the server refuses, and the state must stay
      // 0.
      await change(panel('GW-A', 0), true);
      one(`${api}Alarm/State/GW-A`).flush('', { status: 500, statusText: 'Server Error' });
      expect(alarm.state()).toBe(0);
      expect(line.mock.calls.map(([message]) => message)).toContain(
        `Alarm state not changed: 500 Server Error ${api}Alarm/State/GW-A`,
      );
      await settle();
      // No translations are loaded, so the toast shows the key itself.
      expect(toasts).toEqual(['WRITE_FAILED.ALARM_NOT_CHANGED']);
    });
  });
});
