/*
 * Checks that the home's clock gives the same answers wherever the phone is. Instants are written
 * as `Date.UTC` values, so the expectations themselves do not move with the phone's zone. The
 * cases run both ways: from an instant to Stockholm text or fields, and from wall-clock fields or
 * text back to an instant, with `readDateTime` falling back on the same clock when the text has no
 * offset. The last group changes the process's zone itself, so it has to put back what it found.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HOME_ZONE, ZoneClock, homeClock, homeDate, homeDay, homeIso, phoneKeepsHomeTime, readDateTime } from './local-date-time';

// These run with the phone in Stockholm, London and New York (npm run test:zones); the home's
// clock must read the same in each. Stockholm and London go forward on 29 March 2026 and back
// on 25 October 2026, both at 01:00 UTC; New York goes on 8 March and back on 1 November.
describe('homeIso', () => {
  it.each([
    ['winter', Date.UTC(2026, 0, 15, 11, 30, 5), '2026-01-15T12:30:05+01:00'],
    ['last second before spring forward', Date.UTC(2026, 2, 29, 0, 59, 59), '2026-03-29T01:59:59+01:00'],
    ['first second after spring forward', Date.UTC(2026, 2, 29, 1, 0, 0), '2026-03-29T03:00:00+02:00'],
    ['02:30 the first time in autumn', Date.UTC(2026, 9, 25, 0, 30), '2026-10-25T02:30:00+02:00'],
    ['02:30 the second time in autumn', Date.UTC(2026, 9, 25, 1, 30), '2026-10-25T02:30:00+01:00'],
    ['New York already on summer time, Stockholm not yet', Date.UTC(2026, 2, 15, 13, 0), '2026-03-15T14:00:00+01:00'],
    ['Stockholm back on winter time, New York not yet', Date.UTC(2026, 9, 28, 6, 0), '2026-10-28T07:00:00+01:00'],
    ['home midnight, still the previous UTC day', Date.UTC(2026, 5, 30, 22, 0), '2026-07-01T00:00:00+02:00'],
    ['milliseconds dropped', Date.UTC(2026, 5, 1, 10, 0, 0, 999), '2026-06-01T12:00:00+02:00'],
  ])('%s', (_case, ms, expected) => {
    expect(homeIso(new Date(ms))).toBe(expected);
    // The offset in the text is what makes this way back exact: the two 02:30 rows differ only in
    // +02:00 and +01:00, yet come back an hour apart. The text stops at seconds, so the 999 ms row
    // returns 999 ms earlier.
    expect(readDateTime(expected)!.getTime()).toBe(ms - (ms % 1000));
  });

  it('writes the home’s day and clock, not the UTC or the phone’s ones', () => {
    // 23:30 UTC plus 60 minutes is 00:30 on 1 January. The formatted month is then 1 while the UTC
    // month is still 12, the case in which `offsetMs` must add a year.
    expect(homeDay(new Date(Date.UTC(2026, 11, 31, 23, 30)))).toBe('2027-01-01');
    // Saturday 22:30 in New York is Sunday 04:30 at home.
    expect(homeClock(new Date(Date.UTC(2026, 0, 4, 3, 30)))).toEqual({
      year: 2026,
      month: 1,
      day: 4,
      hour: 4,
      minute: 30,
      second: 0,
      weekday: 0,
      offset: 60,
    });
  });
});

describe('homeDate', () => {
  it.each([
    ['a plain time', { year: 2026, month: 6, day: 10, hour: 18, minute: 30 }, Date.UTC(2026, 5, 10, 16, 30)],
    [
      'a time the spring change skips: an hour on',
      { year: 2026, month: 3, day: 29, hour: 2, minute: 30 },
      Date.UTC(2026, 2, 29, 1, 30),
    ],
    [
      'a time shown twice in autumn: the first',
      { year: 2026, month: 10, day: 25, hour: 2, minute: 30 },
      Date.UTC(2026, 9, 25, 0, 30),
    ],
    ['the hour after the autumn change', { year: 2026, month: 10, day: 25, hour: 3 }, Date.UTC(2026, 9, 25, 2)],
    ['a day past the month’s end', { year: 2026, month: 12, day: 32, hour: 6 }, Date.UTC(2027, 0, 1, 5)],
  ])('finds %s', (_case, time, ms) => {
    // For 02:30 on 25 October the offsets a day either side are 120 and 60 minutes, giving 00:30
    // and 01:30 UTC. Both really show 02:30, so the smaller wins. At 03:00 only the later
    // candidate, 02:00 UTC, shows the asked time. Day 32 of December rolls over to 1 January 2027.
    expect(homeDate(time).getTime()).toBe(ms);
  });

  it('is as well a clock of any other zone', () => {
    const newYork = new ZoneClock('America/New_York');
    // 02:30 does not exist on this day. The offset before the change (-300 minutes) gives 07:30
    // UTC and the one after it (-240) gives 06:30; neither shows 02:30, so the first is kept,
    // which New York's clock shows as 03:30.
    expect(newYork.instantOf({ year: 2026, month: 3, day: 8, hour: 2, minute: 30 })).toBe(Date.UTC(2026, 2, 8, 7, 30));
    expect(newYork.isoOf(Date.UTC(2026, 10, 1, 5, 30))).toBe('2026-11-01T01:30:00-04:00');
    expect(newYork.isoOf(Date.UTC(2026, 10, 1, 6, 30))).toBe('2026-11-01T01:30:00-05:00');
  });
});

describe('readDateTime', () => {
  it.each([
    ['Z', '2026-06-01T12:00:00Z', Date.UTC(2026, 5, 1, 12)],
    ['an offset east', '2026-06-01T12:00:00+05:30', Date.UTC(2026, 5, 1, 6, 30)],
    ['an offset west without colon', '2026-06-01T12:00:00-0300', Date.UTC(2026, 5, 1, 15)],
    ['no offset, summer: home time', '2026-06-01T12:00:00', Date.UTC(2026, 5, 1, 10)],
    ['no offset, winter: home time', '2026-01-15T12:00:00', Date.UTC(2026, 0, 15, 11)],
    ['no offset across the autumn change', '2026-10-25T12:00:00', Date.UTC(2026, 9, 25, 11)],
    ['no offset, while only New York keeps summer time', '2026-10-30T09:00:00', Date.UTC(2026, 9, 30, 8)],
    ['no offset, in the hour skipped in spring', '2026-03-29T02:30:00', Date.UTC(2026, 2, 29, 1, 30)],
    ['seven-digit fraction', '2026-06-01T12:00:00.1234567', Date.UTC(2026, 5, 1, 10, 0, 0, 123)],
    ['no seconds', '2026-06-01T12:05', Date.UTC(2026, 5, 1, 10, 5)],
    ['a date alone: home midnight', '2026-06-01', Date.UTC(2026, 4, 31, 22)],
    ['leap day', '2028-02-29T00:00:00Z', Date.UTC(2028, 1, 29)],
  ])('reads %s', (_case, text, ms) => {
    // An offset is subtracted from the minutes: 12:00 at +05:30 is 0 - 330 minutes, thus 06:30
    // UTC. Fractions are cut, not rounded, to milliseconds.
    expect(readDateTime(text)?.getTime()).toBe(ms);
  });

  it.each([
    '',
    'tomorrow',
    '2026-02-30T10:00:00',
    '2027-02-29T10:00:00',
    '2026-13-01T00:00:00',
    '2026-06-01T24:00:00',
    '2026-06-01T12:60:00',
    '2026-06-01T12:00:00+25:00',
    '2026-06-01T12:00:00 junk',
    '26-06-01T12:00:00',
  ])('gives undefined for the junk text %j', (text) => {
    // Several of these match the pattern and are stopped only by the range checks. Without them 30
    // February would roll over to 2 March and 24:00 to the next day.
    expect(readDateTime(text)).toBeUndefined();
  });

  it.each([[null], [undefined], [42], [{}], [new Date()]])('gives undefined for %s', (value) => {
    // Only strings are read, so even a valid `Date` is not passed through.
    expect(readDateTime(value)).toBeUndefined();
  });
});

describe('phoneKeepsHomeTime', () => {
  // Read while the cases are being collected, before one of them sets a zone of its own.
  const phoneZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = phoneZone;
  });

  it.each([
    [HOME_ZONE, true],
    // Oslo keeps the very same clock.
    ['Europe/Oslo', true],
    ['Europe/London', false],
    // The home's clock in winter, an hour behind it in summer.
    ['Africa/Lagos', false],
    ['America/New_York', false],
  ])('with the phone in %s: %s', (zone, keeps) => {
    process.env.TZ = zone;
    // Two instants are compared, this one and 182 days later, 16 July. Lagos agrees in January (60
    // and 60 minutes) but not in July (60 against 120), so a check of `now` alone would wrongly
    // accept it.
    expect(phoneKeepsHomeTime(new Date(Date.UTC(2026, 0, 15, 12)))).toBe(keeps);
  });
});
