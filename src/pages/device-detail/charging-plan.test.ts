import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chargeHourOptions, localDateTimeText, nextFinish, pickedClock, planLine, readWallClock } from './charging-plan';

const range = (highest: number) => Array.from({ length: highest }, (_, i) => i + 1);

describe('the hours offered before a picked finish', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 5, 10, 13, 7) }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['18:30', '2026-06-10T18:30:00', range(5)],
    ['13:30', '2026-06-10T13:30:00', []],
    ['13:05', '2026-06-11T13:05:00', range(23)],
    ['13:07', '2026-06-11T13:07:00', range(23)],
    ['07:00', '2026-06-11T07:00:00', range(17)],
  ])('at 13:07, %s picked finishes at %s and offers %j', (picked, finish, offered) => {
    const now = new Date();
    const finishDate = nextFinish(pickedClock(`2026-06-10T${picked}:00`)!, now);
    expect(localDateTimeText(finishDate)).toBe(finish);
    expect(chargeHourOptions(finishDate, now)).toEqual(offered);
  });

  it('offers nothing at the page start, when the finish is now', () => {
    expect(chargeHourOptions(new Date(), new Date())).toEqual([]);
  });

  it('rolls a finish picked on the last evening of the year into the next year', () => {
    const now = new Date(2026, 11, 31, 22, 0);
    expect(localDateTimeText(nextFinish({ hour: 6, minute: 0 }, now))).toBe('2027-01-01T06:00:00');
  });

  it.each([['2026-06-10T18:30:00+02:00'], ['2026-06-10T18:30'], ['18:30']])('reads the picker value %s as 18:30', (value) => {
    expect(pickedClock(value)).toEqual({ hour: 18, minute: 30 });
  });

  it.each([[''], ['soon'], [null], ['2026-06-10T25:00']])('reads nothing from the picker value %j', (value) => {
    expect(pickedClock(value)).toBeUndefined();
  });
});

describe('the plan line', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['later today', new Date(2026, 5, 10, 13, 7), '2026-06-10T18:30:00', { dayKey: 'CAR_CHARGER.TODAY', hourText: '18:30' }],
    ['tomorrow morning', new Date(2026, 5, 10, 13, 7), '2026-06-11T07:00:00', { dayKey: 'CAR_CHARGER.TOMORROW', hourText: '07:00' }],
    ['over a month end', new Date(2026, 0, 31, 20, 0), '2026-02-01T06:00:00', { dayKey: 'CAR_CHARGER.TOMORROW', hourText: '06:00' }],
    ['over a year end', new Date(2026, 11, 31, 20, 0), '2027-01-01T06:00:00', { dayKey: 'CAR_CHARGER.TOMORROW', hourText: '06:00' }],
  ])('names a finish %s', (_case, now, setTime, line) => {
    expect(planLine(setTime, now)).toEqual(line);
  });

  it.each([
    ['that has passed', '2026-06-10T13:00:00'],
    ['that is now', '2026-06-10T13:07:00'],
    ['two days ahead', '2026-06-12T07:00:00'],
    ['that cannot be read', 'tomorrow'],
    ['that is no text', 42],
    ['on a day that does not exist', '2026-02-31T07:00:00'],
  ])('is no plan for a finish %s', (_case, setTime) => {
    expect(planLine(setTime, new Date(2026, 5, 10, 13, 7))).toBeUndefined();
  });

  it('writes and reads the finish as local wall-clock text', () => {
    const finish = new Date(2026, 9, 25, 2, 30, 5);
    expect(localDateTimeText(finish)).toBe('2026-10-25T02:30:05');
    expect(readWallClock('2026-10-25T02:30:05')?.getTime()).toBe(finish.getTime());
  });
});
