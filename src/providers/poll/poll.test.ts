/*
 * Runs `Poll` on fake timers, so periods pass without waiting and request times are exact. The
 * requests are cold observables: each subscription counts as one request sent, and a `Subject`
 * behind one keeps it pending until the test answers it. The groups cover the plain poll, the
 * growing wait after failures, and requests built by a promise. In that last group the tests also
 * await `start`, because advancing the timers does not settle promises.
 */
import { Observable, Subject, defer, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DiagnosticLog } from '../../lib/diagnostic-log/diagnostic-log';
import { Poll } from './poll';

describe('Poll', () => {
  // Must come before a poll starts, since starting sets the first timer at once; it also fakes
  // `Date.now`, which `flaky` reads.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('issues the first request one period after the start, then every period', () => {
    let issued = 0;
    const answers: number[] = [];
    const poll = new Poll();
    poll.start(
      defer(() => of(++issued)),
      10_000,
      (answer) => answers.push(answer),
    );
    vi.advanceTimersByTime(9_999);
    expect(issued).toBe(0);
    // Completes the first 10,000 ms; the 20,000 after it bring the ticks at 20,000 and 30,000,
    // hence three answers.
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(20_000);
    expect(answers).toEqual([1, 2, 3]);
    poll.stop();
    vi.advanceTimersByTime(30_000);
    expect(issued).toBe(3);
    expect(poll.running).toBe(false);
  });

  it('abandons a pending request when the next tick comes', () => {
    const pending: Subject<string>[] = [];
    const abandoned: number[] = [];
    const request = new Observable<string>((subscriber) => {
      const answer = new Subject<string>();
      // `push` returns the new length, so one less is the index of this request.
      const index = pending.push(answer) - 1;
      const inner = answer.subscribe(subscriber);
      // Runs when the poll unsubscribes, which is how an abandoned request is noticed.
      return () => {
        inner.unsubscribe();
        abandoned.push(index);
      };
    });
    const answers: string[] = [];
    const poll = new Poll();
    poll.start(request, 5_000, (answer) => answers.push(answer));
    // Ticks at 5,000 and 10,000: the second drops request 0 and leaves request 1 pending, so only
    // request 1 can still deliver.
    vi.advanceTimersByTime(10_000);
    pending[0].next('late');
    pending[1].next('fresh');
    expect(answers).toEqual(['fresh']);
    expect(abandoned).toContain(0);
    poll.stop();
  });

  it('ends on a failed request and can be started again', () => {
    let fail = true;
    const answers: string[] = [];
    const poll = new Poll();
    // `fail` is read at each subscription, so the same request object can fail first and succeed
    // after the restart.
    const request = defer(() => (fail ? throwError(() => new Error('500')) : of('ok')));
    poll.start(request, 1_000, (answer) => answers.push(answer));
    vi.advanceTimersByTime(1_000);
    expect(poll.running).toBe(false);
    vi.advanceTimersByTime(5_000);
    fail = false;
    poll.start(request, 1_000, (answer) => answers.push(answer));
    // The restart counts its own periods, so two seconds bring two ticks and two answers.
    vi.advanceTimersByTime(2_000);
    expect(answers).toEqual(['ok', 'ok']);
    poll.stop();
  });

  describe('kept going through failures', () => {
    /** Issues a request at every tick, failing the first `failures` ones; records when each went out. */
    function flaky(failures: number) {
      const issuedAt: number[] = [];
      const start = Date.now();
      // The time is recorded before the count is compared, so the current request is included:
      // with `failures` 4, requests one to four fail and the fifth answers.
      const request = defer(() => {
        issuedAt.push(Date.now() - start);
        return issuedAt.length <= failures ? throwError(() => new Error('500')) : of('ok');
      });
      return { request, issuedAt };
    }

    // In the first row the failure at 10,000 doubles the wait to 20,000, giving 30,000; the next
    // doubling, 40,000, is capped at 30,000, giving 60,000, 90,000 and 120,000. The answer at
    // 120,000 restores 10,000. In the second row the cap already applies to the first doubling, so
    // 20,000 is followed by 50,000.
    it.each([
      // period, cap, when the requests go out: four failures, then good answers
      [10_000, 30_000, [10_000, 30_000, 60_000, 90_000, 120_000, 130_000, 140_000]],
      [20_000, 30_000, [20_000, 50_000, 80_000, 110_000, 140_000, 160_000, 180_000]],
    ])(
      'with period %i doubles the wait up to %i while failing, and is back to the period after a good answer',
      (period, maxPeriod, expected) => {
        const { request, issuedAt } = flaky(4);
        const failures: unknown[] = [];
        const answers: string[] = [];
        const poll = new Poll();
        poll.start(request, period, (answer) => answers.push(answer), {
          maxPeriod,
          // `push` returns a length of at least 1, so this answers true each time and the poll
          // goes on.
          onFailure: (error) => failures.push(error) > 0,
        });
        vi.advanceTimersByTime(expected[expected.length - 1]);
        expect(issuedAt).toEqual(expected);
        expect(failures).toHaveLength(4);
        expect(answers).toEqual(['ok', 'ok', 'ok']);
        expect(poll.running).toBe(true);
        poll.stop();
      },
    );

    it('ends when the caller says no more', () => {
      const { request, issuedAt } = flaky(5);
      const poll = new Poll();
      let left = 2;
      // The failure at 1,000 leaves 1 and goes on with a wait of 2,000; the one at 3,000 leaves 0
      // and ends the poll.
      poll.start(request, 1_000, () => undefined, { maxPeriod: 4_000, onFailure: () => --left > 0 });
      vi.advanceTimersByTime(3_000);
      expect(issuedAt).toEqual([1_000, 3_000]);
      expect(poll.running).toBe(false);
      vi.advanceTimersByTime(60_000);
      expect(issuedAt).toHaveLength(2);
    });

    it('polls at once when asked, abandoning a pending request, and the next tick follows the wait in force', () => {
      const pending: Subject<string>[] = [];
      const abandoned: number[] = [];
      let fail = true;
      const request = new Observable<string>((subscriber) => {
        // A failing request returns before it is listed, so `pending` and `abandoned` hold only
        // requests that were left open.
        if (fail) {
          subscriber.error(new Error('500'));
          return;
        }
        const index = pending.push(new Subject<string>()) - 1;
        const inner = pending[index].subscribe(subscriber);
        return () => {
          inner.unsubscribe();
          abandoned.push(index);
        };
      });
      const answers: string[] = [];
      const poll = new Poll();
      poll.start(request, 10_000, (answer) => answers.push(answer), { maxPeriod: 30_000, onFailure: () => true });
      vi.advanceTimersByTime(10_000);
      // Failed once: the next tick is 20 s away.
      fail = false;
      vi.advanceTimersByTime(5_000);
      // At 15,000 this issues request 0 and moves the next tick to 35,000, a full 20,000 later;
      // the second call replaces it with request 1.
      poll.tickNow();
      expect(pending).toHaveLength(1);
      poll.tickNow();
      expect(abandoned).toEqual([0]);
      // The wait drops from 20,000 to 10,000, which reschedules the tick from 35,000 to 25,000.
      pending[1].next('fresh');
      expect(answers).toEqual(['fresh']);
      // Back to the period, counted from that answer.
      vi.advanceTimersByTime(9_999);
      expect(pending).toHaveLength(2);
      vi.advanceTimersByTime(1);
      expect(pending).toHaveLength(3);
      poll.stop();
      // After a stop there is no ticker left, so asking for a tick issues nothing.
      poll.tickNow();
      expect(pending).toHaveLength(3);
    });
  });

  describe('with a request built asynchronously', () => {
    /** A build that finishes when the test says so. */
    function pendingBuild<T>(request: Observable<T>) {
      // The promise runs its callback synchronously, so both functions are assigned before they
      // are returned, as the `!` asserts.
      let finish!: () => void;
      let fail!: () => void;
      const built = new Promise<Observable<T>>((resolve, reject) => {
        finish = () => resolve(request);
        fail = () => reject(new Error('store'));
      });
      return { build: () => built, finish, fail };
    }

    it('is running while the build is pending and ticks one period after the start', async () => {
      let issued = 0;
      const poll = new Poll();
      const { build, finish } = pendingBuild(defer(() => of(++issued)));
      // Not awaited yet: `start` runs up to its wait for the build, which is enough to make
      // `running` true.
      const started = poll.start(build, 10_000, () => undefined);
      expect(poll.running).toBe(true);
      finish();
      // The timer is set only once the build has been taken up; the fake clock stands still
      // meanwhile, so the period still counts from the start.
      await started;
      vi.advanceTimersByTime(9_999);
      expect(issued).toBe(0);
      vi.advanceTimersByTime(1);
      expect(issued).toBe(1);
      poll.stop();
    });

    it('never starts when stopped during the build', async () => {
      let issued = 0;
      const poll = new Poll();
      const { build, finish } = pendingBuild(defer(() => of(++issued)));
      const started = poll.start(build, 1_000, () => undefined);
      // Stopping raises the generation, so the build that finishes later finds its own number
      // outdated and sets no timer.
      poll.stop();
      expect(poll.running).toBe(false);
      finish();
      await started;
      vi.advanceTimersByTime(5_000);
      expect(issued).toBe(0);
      expect(poll.running).toBe(false);
    });

    it('lets the newer of two starts win, whichever build finishes first', async () => {
      const answers: string[] = [];
      const poll = new Poll();
      const older = pendingBuild(of('older'));
      const newer = pendingBuild(of('newer'));
      const first = poll.start(older.build, 1_000, (answer) => answers.push(answer));
      const second = poll.start(newer.build, 1_000, (answer) => answers.push(answer));
      newer.finish();
      await second;
      // The older build finishes while the newer poll is already running; it must give way without
      // replacing or ending that poll.
      older.finish();
      await first;
      vi.advanceTimersByTime(3_000);
      expect(answers).toEqual(['newer', 'newer', 'newer']);
      expect(poll.running).toBe(true);
      poll.stop();
    });

    it('abandons a pending request on the next tick and ends on a failure', async () => {
      const pending: Subject<string>[] = [];
      // The build hands over this one `defer` once, yet each tick subscribes anew and so gets a
      // `Subject` of its own.
      const request = defer(() => {
        const answer = new Subject<string>();
        pending.push(answer);
        return answer;
      });
      const answers: string[] = [];
      const poll = new Poll();
      await poll.start(
        () => request,
        5_000,
        (answer) => answers.push(answer),
      );
      vi.advanceTimersByTime(10_000);
      pending[0].next('late');
      pending[1].next('fresh');
      expect(answers).toEqual(['fresh']);
      // No retry was passed, so this error ends the poll and no third request follows.
      pending[1].error(new Error('500'));
      expect(poll.running).toBe(false);
      vi.advanceTimersByTime(10_000);
      expect(pending).toHaveLength(2);
    });

    it('ends when the build fails, and logs the failure', async () => {
      const log = new DiagnosticLog();
      // Replaces the log's output, so the failure is recorded by the spy and not written.
      const line = vi.spyOn(log, 'line').mockImplementation(() => undefined);
      const poll = new Poll(log);
      const { build, fail } = pendingBuild(of('never'));
      const started = poll.start(build, 1_000, () => undefined);
      fail();
      // A failed build resolves `start` and does not reject it, so this await does not throw.
      await started;
      expect(poll.running).toBe(false);
      // The errors are compared by content, so a new one with the same message matches.
      expect(line).toHaveBeenCalledWith('Poll request not built', new Error('store'));
    });
  });
});
