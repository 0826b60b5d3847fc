/*
 * Checks the pure time rules of the charging plan: reading the picker, finding the next finish,
 * counting the hours that fit, and wording the plan line. Current times are written with an
 * offset, so they name the same instant in every zone, while finishes are plain texts of the
 * home's clock. The cases centre on midnight, month and year ends, and the two nights when the
 * clock changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chargeHourOptions, nextFinish, pickedClock, planLine, readWallClock, wallClockText } from './charging-plan';

/**
 * The offer expected: range(3) is 1, 2, 3.
 */
const range = (highest: number) => Array.from({ length: highest }, (_, i) => i + 1);
/** An instant, given as the home's clock shows it (the tests run with the phone in several zones). */
const home = (text: string) => new Date(text);

describe('the hours offered before a picked finish', () => {
  beforeEach(() => vi.useFakeTimers({ now: home('2026-06-10T13:07:00+02:00') }));
  afterEach(() => vi.useRealTimers());

  // From 13:07, 18:30 is 5 h 23 min away and offers 5, and 13:30 is 23 minutes away and offers
  // none. 13:05 has passed, so it means tomorrow, 23 h 58 min away. 13:07 itself is not later than
  // now, so it also rolls over; its full 24 hours are cut to 23.
  it.each([
    ['18:30', '2026-06-10T18:30:00', range(5)],
    ['13:30', '2026-06-10T13:30:00', []],
    ['13:05', '2026-06-11T13:05:00', range(23)],
    ['13:07', '2026-06-11T13:07:00', range(23)],
    ['07:00', '2026-06-11T07:00:00', range(17)],
  ])('at 13:07, %s picked finishes at %s and offers %j', (picked, finish, offered) => {
    const now = new Date();
    const finishDate = nextFinish(pickedClock(`2026-06-10T${picked}:00`)!, now);
    expect(wallClockText(finishDate)).toBe(finish);
    expect(chargeHourOptions(finishDate, now)).toEqual(offered);
  });

  // Zero hours left must give an empty list, not a list holding 0.
  it('offers nothing at the page start, when the finish is now', () => {
    expect(chargeHourOptions(new Date(), new Date())).toEqual([]);
  });

  // The picked time is the home's, on the home's day; the hours are real hours.
  it.each([
    ['on the last evening of the year', '2026-12-31T22:00:00+01:00', { hour: 6, minute: 0 }, '2027-01-01T06:00:00', range(8)],
    [
      'over the night the home’s clock goes forward',
      '2026-03-28T22:00:00+01:00',
      { hour: 6, minute: 0 },
      '2026-03-29T06:00:00',
      range(7),
    ],
    [
      'over the night the home’s clock goes back',
      '2026-10-24T22:00:00+02:00',
      { hour: 6, minute: 0 },
      '2026-10-25T06:00:00',
      range(9),
    ],
    [
      'while New York keeps summer time and the home not',
      '2026-03-15T13:07:00+01:00',
      { hour: 18, minute: 30 },
      '2026-03-15T18:30:00',
      range(5),
    ],
    [
      'just past the home’s midnight, still the evening before in London',
      '2026-06-11T00:30:00+02:00',
      { hour: 7, minute: 0 },
      '2026-06-11T07:00:00',
      range(6),
    ],
  ])('rolls a finish picked %s onto the home’s next such time', (_case, now, clock, finish, offered) => {
    // From 22:00 to 06:00 is 8 hours on an ordinary night, 7 when the clock goes forward and 9
    // when it goes back. A count by clock readings alone would give 8 for all three.
    const finishDate = nextFinish(clock, home(now));
    expect(wallClockText(finishDate)).toBe(finish);
    expect(chargeHourOptions(finishDate, home(now))).toEqual(offered);
  });

  // The offset in the first value is ignored: the digits after the T are taken as they stand. The
  // bare form is tried only when no T part matches.
  it.each([['2026-06-10T18:30:00+02:00'], ['2026-06-10T18:30'], ['18:30']])('reads the picker value %s as 18:30', (value) => {
    expect(pickedClock(value)).toEqual({ hour: 18, minute: 30 });
  });

  // 25:00 has the right shape but fails the range check on the hour.
  it.each([[''], ['soon'], [null], ['2026-06-10T25:00']])('reads nothing from the picker value %j', (value) => {
    expect(pickedClock(value)).toBeUndefined();
  });
});

describe('the plan line', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['later today', '2026-06-10T13:07:00+02:00', '2026-06-10T18:30:00', { dayKey: 'CAR_CHARGER.TODAY', hourText: '18:30' }],
    [
      'tomorrow morning',
      '2026-06-10T13:07:00+02:00',
      '2026-06-11T07:00:00',
      { dayKey: 'CAR_CHARGER.TOMORROW', hourText: '07:00' },
    ],
    [
      'over a month end',
      '2026-01-31T20:00:00+01:00',
      '2026-02-01T06:00:00',
      { dayKey: 'CAR_CHARGER.TOMORROW', hourText: '06:00' },
    ],
    [
      'over a year end',
      '2026-12-31T20:00:00+01:00',
      '2027-01-01T06:00:00',
      { dayKey: 'CAR_CHARGER.TOMORROW', hourText: '06:00' },
    ],
    // Past midnight at home is still the evening before in London and New York.
    [
      'today at home, tomorrow on a phone further west',
      '2026-06-11T00:30:00+02:00',
      '2026-06-11T07:00:00',
      { dayKey: 'CAR_CHARGER.TODAY', hourText: '07:00' },
    ],
    [
      'tomorrow at home, today on a phone further west',
      '2026-06-10T23:30:00+02:00',
      '2026-06-11T00:30:00',
      { dayKey: 'CAR_CHARGER.TOMORROW', hourText: '00:30' },
    ],
    [
      'on the day the home’s clock goes back',
      '2026-10-24T21:00:00+02:00',
      '2026-10-25T07:00:00',
      { dayKey: 'CAR_CHARGER.TOMORROW', hourText: '07:00' },
    ],
  ])('names a finish %s', (_case, now, setTime, line) => {
    // The day word compares calendar days at home, not hours left: 00:30 is tomorrow at 23:30
    // though only an hour away.
    expect(planLine(setTime, home(now))).toEqual(line);
  });

  // A finish equal to now counts as passed. 31 February has the right shape and is refused by the
  // length of the month.
  it.each([
    ['that has passed', '2026-06-10T13:00:00'],
    ['that is now', '2026-06-10T13:07:00'],
    ['two days ahead', '2026-06-12T07:00:00'],
    ['that cannot be read', 'tomorrow'],
    ['that is no text', 42],
    ['on a day that does not exist', '2026-02-31T07:00:00'],
  ])('is no plan for a finish %s', (_case, setTime) => {
    expect(planLine(setTime, home('2026-06-10T13:07:00+02:00'))).toBeUndefined();
  });

  it('writes and reads the finish as the home’s wall-clock text', () => {
    // The first 02:30 of the night the home's clock goes back.
    const finish = new Date(Date.UTC(2026, 9, 25, 0, 30, 5));
    expect(wallClockText(finish)).toBe('2026-10-25T02:30:05');
    // This text occurs twice that night, at 00:30 and at 01:30 UTC; reading it back gives the
    // earlier one.
    expect(readWallClock('2026-10-25T02:30:05')?.getTime()).toBe(finish.getTime());
    // In June the home is two hours ahead of UTC, and seconds are written even when they are zero.
    expect(wallClockText(new Date(Date.UTC(2026, 5, 10, 16, 30)))).toBe('2026-06-10T18:30:00');
  });
});
