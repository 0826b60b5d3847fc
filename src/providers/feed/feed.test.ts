/*
 * Drives a Feed on fake time against a source that counts its asks and collects its answers. The
 * counter shows when the feed asked, while the failing and paused signals show how it took a
 * failure. Pause and resume are subjects that the cases fire by hand, and the connection store
 * comes from TestBed, so a case can report a lost connection to the same instance the feed listens
 * to.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { HttpErrorResponse } from '@angular/common/http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { AppLifecycleAdapter } from '../../platform/app-lifecycle';
import { ConnectionStore } from '../connection/connection-store';
import { Feed } from './feed';

const PERIOD = 10_000;

describe('Feed', () => {
  let answers: number[];
  let asked: number;
  let next: () => Observable<number>;
  let pause: Subject<void>;
  let resume: Subject<void>;
  let feed: Feed<number>;

  beforeEach(() => {
    // Date is faked along with the timers, so the feed's age check moves with
    // advanceTimersByTimeAsync.
    vi.useFakeTimers();
    TestBed.resetTestingModule();
    answers = [];
    asked = 0;
    next = () => of(asked);
    pause = new Subject<void>();
    resume = new Subject<void>();
    const log = new DiagnosticLog();
    vi.spyOn(log, 'line').mockImplementation(() => undefined);
    feed = new Feed<number>(
      {
        request: () => {
          asked++;
          // Looked up at each ask, so a case can reassign next midway and the following ask uses
          // it. The count is raised first, which makes the default answers 1, 2, 3 and so on.
          return next();
        },
        answer: (value) => answers.push(value),
      },
      {
        label: 'Test data',
        period: PERIOD,
        connection: TestBed.inject(ConnectionStore),
        log,
        lifecycle: { pause$: () => pause, resume$: () => resume } as unknown as AppLifecycleAdapter,
      },
    );
  });
  afterEach(() => vi.useRealTimers());

  it('asks at the first watch and every period; watched again soon, it waits for the period rather than asking at once', async () => {
    const watch = feed.watch();
    expect(asked).toBe(1);
    await vi.advanceTimersByTimeAsync(PERIOD);
    expect(asked).toBe(2);
    watch.release();
    // A second release of the same watch must not count. Otherwise the watcher count would fall to
    // -1, the next watch() would bring it only to 0, and the feed would not start.
    watch.release();
    const again = feed.watch();
    expect(asked).toBe(2);
    await vi.advanceTimersByTimeAsync(PERIOD);
    expect(asked).toBe(3);
    again.release();
    await vi.advanceTimersByTimeAsync(PERIOD * 3);
    expect(asked).toBe(3);
    // Older than a period: it asks at once.
    feed.watch();
    expect(asked).toBe(4);
    expect(answers).toEqual([1, 2, 3, 4]);
  });

  it('rests in the background and asks on coming back when what it holds is old', async () => {
    feed.watch();
    pause.next();
    await vi.advanceTimersByTimeAsync(PERIOD * 3);
    expect(asked).toBe(1);
    feed.refresh();
    expect(asked).toBe(1);
    // The only answer is now 30,000 ms old against a period of 10,000, so the feed asks at once
    // instead of waiting out a period.
    resume.next();
    expect(asked).toBe(2);
  });

  it('asks once for a watch that finds its data old and a refresh right after it, and again for a later refresh', async () => {
    feed.watch().release();
    // Exactly one period old already counts as old, because the age is compared with >=.
    await vi.advanceTimersByTimeAsync(PERIOD);
    feed.watch();
    feed.refresh();
    feed.refresh();
    expect(asked).toBe(2);
    // Lets the microtask queued by the ask run. It clears the mark that made the two refreshes
    // above part of the same ask.
    await Promise.resolve();
    feed.refresh();
    expect(asked).toBe(3);
  });

  it('backs off and says so after a failed answer, and ends for a refused login', async () => {
    next = () => throwError(() => new HttpErrorResponse({ status: 500 }));
    feed.watch();
    expect(feed.failing()).toBe(true);
    // After a failure the wait is two periods: nothing at 19,999 ms, the second ask at 20,000.
    await vi.advanceTimersByTimeAsync(PERIOD * 2 - 1);
    expect(asked).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toBe(2);
    next = () => throwError(() => new HttpErrorResponse({ status: 401, url: '/api/Devices' }));
    feed.refresh();
    expect([asked, feed.failing(), feed.paused()]).toEqual([3, false, false]);
    await vi.advanceTimersByTimeAsync(PERIOD * 10);
    expect(asked).toBe(3);
  });

  it('pauses without a connection and asks again when the connection store says so', async () => {
    next = () => throwError(() => new HttpErrorResponse({ status: 0 }));
    feed.watch();
    expect(feed.paused()).toBe(true);
    // Longer than a period, so a feed still polling at its normal pace would have asked again by
    // now.
    await vi.advanceTimersByTimeAsync(PERIOD * 1.2);
    expect(asked).toBe(1);
    next = () => of(7);
    // Neither call addresses the feed itself. It asks again through its subscription to the
    // store's retry$, which acts only while the feed is paused.
    TestBed.inject(ConnectionStore).lost();
    TestBed.inject(ConnectionStore).answered();
    expect([asked, feed.paused(), answers]).toEqual([2, false, [7]]);
  });
});
