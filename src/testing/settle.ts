import { vi } from 'vitest';

/** A turn of the event loop: the store's reads answer and the requests they hold back go out. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));

/** The same under fake timers: pending promises and zero-delay timers run, the clock stays. */
export const settleTimers = () => vi.advanceTimersByTimeAsync(0);
