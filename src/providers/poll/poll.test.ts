import { Observable, Subject, defer, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Poll } from './poll';

describe('Poll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('issues the first request one period after the start, then every period', () => {
    let issued = 0;
    const answers: number[] = [];
    const poll = new Poll();
    poll.start(defer(() => of(++issued)), 10_000, (answer) => answers.push(answer));
    vi.advanceTimersByTime(9_999);
    expect(issued).toBe(0);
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
      const index = pending.push(answer) - 1;
      const inner = answer.subscribe(subscriber);
      return () => {
        inner.unsubscribe();
        abandoned.push(index);
      };
    });
    const answers: string[] = [];
    const poll = new Poll();
    poll.start(request, 5_000, (answer) => answers.push(answer));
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
    const request = defer(() => (fail ? throwError(() => new Error('500')) : of('ok')));
    poll.start(request, 1_000, (answer) => answers.push(answer));
    vi.advanceTimersByTime(1_000);
    expect(poll.running).toBe(false);
    vi.advanceTimersByTime(5_000);
    fail = false;
    poll.start(request, 1_000, (answer) => answers.push(answer));
    vi.advanceTimersByTime(2_000);
    expect(answers).toEqual(['ok', 'ok']);
    poll.stop();
  });

  describe('with a request built asynchronously', () => {
    /** A build that finishes when the test says so. */
    function pendingBuild<T>(request: Observable<T>) {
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
      const started = poll.start(build, 10_000, () => undefined);
      expect(poll.running).toBe(true);
      finish();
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
      older.finish();
      await first;
      vi.advanceTimersByTime(3_000);
      expect(answers).toEqual(['newer', 'newer', 'newer']);
      expect(poll.running).toBe(true);
      poll.stop();
    });

    it('abandons a pending request on the next tick and ends on a failure', async () => {
      const pending: Subject<string>[] = [];
      const request = defer(() => {
        const answer = new Subject<string>();
        pending.push(answer);
        return answer;
      });
      const answers: string[] = [];
      const poll = new Poll();
      await poll.start(() => request, 5_000, (answer) => answers.push(answer));
      vi.advanceTimersByTime(10_000);
      pending[0].next('late');
      pending[1].next('fresh');
      expect(answers).toEqual(['fresh']);
      pending[1].error(new Error('500'));
      expect(poll.running).toBe(false);
      vi.advanceTimersByTime(10_000);
      expect(pending).toHaveLength(2);
    });

    it('ends when the build fails', async () => {
      const poll = new Poll();
      const { build, fail } = pendingBuild(of('never'));
      const started = poll.start(build, 1_000, () => undefined);
      fail();
      await started;
      expect(poll.running).toBe(false);
    });
  });
});
