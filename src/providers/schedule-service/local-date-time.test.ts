import { describe, expect, it } from 'vitest';
import { localDay, localIso, readDateTime } from './local-date-time';

// The test run is pinned to Europe/Stockholm: clocks go forward at 02:00 on
// 29 March 2026 and back at 03:00 on 25 October 2026.
describe('localIso', () => {
  it.each([
    ['winter', Date.UTC(2026, 0, 15, 11, 30, 5), '2026-01-15T12:30:05+01:00'],
    ['last second before spring forward', Date.UTC(2026, 2, 29, 0, 59, 59), '2026-03-29T01:59:59+01:00'],
    ['first second after spring forward', Date.UTC(2026, 2, 29, 1, 0, 0), '2026-03-29T03:00:00+02:00'],
    ['02:30 the first time in autumn', Date.UTC(2026, 9, 25, 0, 30), '2026-10-25T02:30:00+02:00'],
    ['02:30 the second time in autumn', Date.UTC(2026, 9, 25, 1, 30), '2026-10-25T02:30:00+01:00'],
    ['local midnight, still the previous UTC day', Date.UTC(2026, 5, 30, 22, 0), '2026-07-01T00:00:00+02:00'],
    ['milliseconds dropped', Date.UTC(2026, 5, 1, 10, 0, 0, 999), '2026-06-01T12:00:00+02:00'],
  ])('%s', (_case, ms, expected) => {
    expect(localIso(new Date(ms))).toBe(expected);
    expect(readDateTime(expected)!.getTime()).toBe(ms - (ms % 1000));
  });

  it('writes the local day, not the UTC one', () => {
    expect(localDay(new Date(Date.UTC(2026, 11, 31, 23, 30)))).toBe('2027-01-01');
  });
});

describe('readDateTime', () => {
  it.each([
    ['Z', '2026-06-01T12:00:00Z', Date.UTC(2026, 5, 1, 12)],
    ['an offset east', '2026-06-01T12:00:00+05:30', Date.UTC(2026, 5, 1, 6, 30)],
    ['an offset west without colon', '2026-06-01T12:00:00-0300', Date.UTC(2026, 5, 1, 15)],
    ['no offset, summer: local time', '2026-06-01T12:00:00', Date.UTC(2026, 5, 1, 10)],
    ['no offset, winter: local time', '2026-01-15T12:00:00', Date.UTC(2026, 0, 15, 11)],
    ['no offset across the autumn change', '2026-10-25T12:00:00', Date.UTC(2026, 9, 25, 11)],
    ['seven-digit fraction', '2026-06-01T12:00:00.1234567', Date.UTC(2026, 5, 1, 10, 0, 0, 123)],
    ['no seconds', '2026-06-01T12:05', Date.UTC(2026, 5, 1, 10, 5)],
    ['a date alone: local midnight', '2026-06-01', Date.UTC(2026, 4, 31, 22)],
    ['leap day', '2028-02-29T00:00:00Z', Date.UTC(2028, 1, 29)],
  ])('reads %s', (_case, text, ms) => {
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
    expect(readDateTime(text)).toBeUndefined();
  });

  it.each([[null], [undefined], [42], [{}], [new Date()]])('gives undefined for %s', (value) => {
    expect(readDateTime(value)).toBeUndefined();
  });
});
