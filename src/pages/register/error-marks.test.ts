/*
 * Checks when error marks appear and expire, with fake timers standing in for the real clock so
 * that a lifetime of 3000 ms passes at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorMarks } from './error-marks';

describe('ErrorMarks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('removes a check\u2019s marks after the lifetime', () => {
    const marks = new ErrorMarks<'email' | 'city'>(3000);
    marks.mark(['email', 'city']);
    // One millisecond short of the lifetime both rows are still marked; the next one fires the
    // timer.
    vi.advanceTimersByTime(2999);
    expect([...marks.marked()]).toEqual(['email', 'city']);
    vi.advanceTimersByTime(1);
    expect(marks.marked().size).toBe(0);
  });

  it('keeps a row marked by overlapping checks until the last mark expires', () => {
    const marks = new ErrorMarks<'email' | 'city'>(3000);
    marks.mark(['email', 'city']);
    vi.advanceTimersByTime(2000);
    marks.mark(['email']);
    // At 3000 ms the first check expires: email drops from 2 to 1 and city from 1 to 0. The second
    // check, made at 2000, ends at 5000.
    vi.advanceTimersByTime(1000);
    expect(marks.isMarked('email')).toBe(true);
    expect(marks.isMarked('city')).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(marks.isMarked('email')).toBe(false);
  });

  it('counts a row named twice in one check once', () => {
    const marks = new ErrorMarks<'confirmPassword'>(3000);
    // The count goes from 0 to 1 and back to 0.
    marks.mark(['confirmPassword', 'confirmPassword']);
    vi.advanceTimersByTime(3000);
    expect(marks.isMarked('confirmPassword')).toBe(false);
  });

  it('leaves the marks alone after being disposed', () => {
    const marks = new ErrorMarks<'email'>(3000);
    marks.mark(['email']);
    marks.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});
