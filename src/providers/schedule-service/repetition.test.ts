/*
 * Checks how a repetition choice becomes a cron text and how that text is read back as a choice.
 * Encoding takes minute, hour and weekday from the home's clock at the given instant, while
 * decoding looks at the day-of-week field alone, so the time of day does not survive the way back.
 */
import { describe, expect, it } from 'vitest';
import { decodeRepetition, encodeRepetition } from './repetition';
import { REPETITIONS, Repetition } from './schedule-record';

/** An instant, given as the home's clock shows it (the tests run with the phone in several zones). */
const home = (text: string) => new Date(text);

describe('encodeRepetition', () => {
  // 2026-01-04 is a Sunday, 2026-01-05 a Monday, 2026-01-10 a Saturday.
  it.each<[Repetition, string, string | null]>([
    ['Weekday', '2026-01-05T00:00:00+01:00', '0 0 * * 1-5'],
    ['Weekly', '2026-01-04T18:30:00+01:00', '30 18 * * 0'],
    ['Weekly', '2026-01-10T07:05:00+01:00', '5 7 * * 6'],
    ['Weekend', '2026-01-05T07:05:00+01:00', '5 7 * * 6,0'],
    ['Daily', '2026-01-05T23:55:00+01:00', '55 23 * * ?'],
    ['None', '2026-01-05T07:05:00+01:00', null],
  ])('%s at %s gives %s', (choice, at, expected) => {
    // The minute comes first and numbers are not padded: 07:05 gives `5 7`. Only the weekly choice
    // uses the date's own weekday; the weekend row starts from a Monday and still gives `6,0`.
    expect(encodeRepetition(choice, home(at))).toBe(expected);
  });

  // The server runs cron fields by the home's clock: a phone elsewhere must not write its own hours.
  it.each<[string, Repetition, number, string]>([
    ['after the spring change', 'Daily', Date.UTC(2026, 2, 29, 1, 0), '0 3 * * ?'],
    ['past the home’s midnight, on its Sunday', 'Weekly', Date.UTC(2026, 0, 3, 23, 10), '10 0 * * 0'],
    ['10:00 at home on a summer Tuesday, 09:00 in London', 'Weekly', Date.UTC(2026, 5, 9, 8, 0), '0 10 * * 2'],
    ['while New York is on summer time and the home is not', 'Weekday', Date.UTC(2026, 2, 20, 5, 15), '15 6 * * 1-5'],
    ['after the autumn change, before New York’s', 'Daily', Date.UTC(2026, 9, 27, 20, 45), '45 21 * * ?'],
  ])('takes the home’s minute, hour and weekday %s', (_case, choice, ms, expected) => {
    // 23:10 UTC on Saturday 3 January is 00:10 on Sunday at home, so hour and weekday both move:
    // `10 0 * * 0`.
    expect(encodeRepetition(choice, new Date(ms))).toBe(expected);
  });

  it('refuses what is no choice rather than writing a one-time event', () => {
    // The cast gets a value past the type that only the `default` branch can meet. Returning null
    // there would read as a one-time event.
    expect(() => encodeRepetition('' as Repetition, new Date())).toThrow(RangeError);
  });

  it('round-trips every choice through decoding', () => {
    // 3 June 2026 is a Wednesday, so the weekly text is `0 9 * * 3`. The weekend tail must stay
    // exactly `6,0`, because decoding compares text.
    for (const choice of REPETITIONS)
      expect(decodeRepetition(encodeRepetition(choice, home('2026-06-03T09:00:00+02:00')))).toBe(choice);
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
    // The field at index 4 decides. `0,6` is not the text `6,0`, and a cron with four fields has
    // nothing at that index, so both fall through to weekly; a sixth field is ignored.
    expect(decodeRepetition(cron)).toBe(expected);
  });
});
