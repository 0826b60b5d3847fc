/*
 * Runs the preloading strategy on made-up routes under fake timers, so its waits can be stepped
 * through by the millisecond. The returned observables start nothing until subscribed; each case
 * therefore subscribes first, moves the clock on, and only then looks at what was loaded or how
 * the stream ended.
 */
import { of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainTabsPreloading } from './main-tabs-preloading';

describe('MainTabsPreloading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads the first marked routes once the page is idle, the others after them, and no unmarked route', async () => {
    const strategy = new MainTabsPreloading();
    const loaded: string[] = [];
    const preload = (name: string, data?: object) =>
      strategy.preload({ path: name, data }, () => of(loaded.push(name))).subscribe();
    preload('home', { preload: 'first' });
    preload('schedule', { preload: 'then' });
    preload('detail');
    expect(loaded).toEqual([]);
    // No idle callback in jsdom: the next task stands for the idle moment.
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).toEqual(['home']);
    // The 'then' route waits on a 2000 ms timer started in the idle moment at 0, so at 1999 it
    // must still be unloaded. The two milliseconds that follow cover the timer's end and the
    // second idle wait after it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(loaded).toEqual(['home']);
    // A moment later, and idle again.
    await vi.advanceTimersByTimeAsync(2);
    expect(loaded).toEqual(['home', 'schedule']);
    // A further minute shows that no route loads twice and that 'detail', which has no data, stays
    // unloaded.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loaded).toEqual(['home', 'schedule']);
  });

  it('ends quietly when the code cannot be fetched, as without a connection', async () => {
    const failed = vi.fn();
    const done = vi.fn();
    new MainTabsPreloading()
      .preload({ path: 'home', data: { preload: 'first' } }, () => throwError(() => new TypeError('Failed to fetch')))
      .subscribe({ error: failed, complete: done });
    await vi.advanceTimersByTimeAsync(0);
    expect(failed).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalled();
  });
});
