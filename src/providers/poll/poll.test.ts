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
});
