import { describe, expect, it } from 'vitest';
import { decodeRepetition, encodeRepetition } from './repetition';
import { REPETITIONS, Repetition } from './schedule-record';

describe('encodeRepetition', () => {
  // 2026-01-04 is a Sunday, 2026-01-05 a Monday, 2026-01-10 a Saturday.
  it.each<[Repetition, Date, string | null]>([
    ['Weekday', new Date(2026, 0, 5, 0, 0), '0 0 * * 1-5'],
    ['Weekly', new Date(2026, 0, 4, 18, 30), '30 18 * * 0'],
    ['Weekly', new Date(2026, 0, 10, 7, 5), '5 7 * * 6'],
    ['Weekend', new Date(2026, 0, 5, 7, 5), '5 7 * * 6,0'],
    ['Daily', new Date(2026, 0, 5, 23, 55), '55 23 * * ?'],
    ['None', new Date(2026, 0, 5, 7, 5), null],
  ])('%s at %s gives %s', (choice, at, expected) => {
    expect(encodeRepetition(choice, at)).toBe(expected);
  });

  it('takes the local hour of an instant, after a clock change too', () => {
    expect(encodeRepetition('Daily', new Date(Date.UTC(2026, 2, 29, 1, 0)))).toBe('0 3 * * ?');
    expect(encodeRepetition('Weekly', new Date(Date.UTC(2026, 0, 3, 23, 10)))).toBe('10 0 * * 0');
  });

  it('refuses what is no choice rather than writing a one-time event', () => {
    expect(() => encodeRepetition('' as Repetition, new Date())).toThrow(RangeError);
  });

  it('round-trips every choice through decoding', () => {
    for (const choice of REPETITIONS) expect(decodeRepetition(encodeRepetition(choice, new Date(2026, 5, 3, 9, 0)))).toBe(choice);
  });
});

describe('decodeRepetition', () => {
  it.each<[unknown, Repetition]>([
    [null, 'None'],
    [undefined, 'None'],
    [7, 'None'],
    ['0 8 * * ?', 'Daily'],
    ['0 8 * * *', 'Daily'],
    ['0 8 * * 1-5', 'Weekday'],
    ['0 8 * * 6,0', 'Weekend'],
    ['0 8 * * 3', 'Weekly'],
    ['0 8 * * WED', 'Weekly'],
    ['0 8 * * 0,6', 'Weekly'],
    ['0 8 * *', 'Weekly'],
    ['', 'Weekly'],
    ['0 8 * * ? 2026', 'Daily'],
  ])('%j is %s', (cron, expected) => {
    expect(decodeRepetition(cron)).toBe(expected);
  });
});
