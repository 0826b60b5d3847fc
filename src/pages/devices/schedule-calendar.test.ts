/*
 * Checks how schedule records are expanded into dated entries, how those are looked up by day and
 * how one event is removed. The main check compares the expansion with `reference`, a slow
 * day-by-day walk, over the shared `MIXED` records, on several clocks and with the phone in
 * several zones. Further tests pin exact dates for the cases where the two could be wrong
 * together, such as clock changes, the horizon and the choice of weekday.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HOME_CLOCK, ZoneClock, readDateTime } from '../../providers/schedule-service/local-date-time';
import { decodeRepetition } from '../../providers/schedule-service/repetition';
import { ScheduleEntry, ScheduleRecord } from '../../providers/schedule-service/schedule-record';
import { ScheduleCalendar, entriesOn, expandSchedules, withoutEvent } from './schedule-calendar';

/**
 * Builds a record with no devices. A `DateTime` without an offset is read on the clock in use, so
 * `2026-03-15T08:00:00` means 08:00 at home; with `Z` or an offset it is a fixed instant. Without
 * a `cronExpression` the event happens once.
 */
const event = (Id: string | number, DateTime: string, cronExpression?: string | null): ScheduleRecord => ({
  Id,
  Mac: 'GW',
  DateTime,
  cronExpression,
  ScheduleItems: [],
});
const times = (entries: readonly ScheduleEntry[]) => entries.map((entry) => entry.DateTime);
const ofEvent = (calendar: ScheduleCalendar, id: string | number) => calendar.entries.filter((entry) => entry.Id === id);
/** The day of the week of an entry's date as written (0 = Sunday). */
const weekdayOf = (entry: ScheduleEntry) => new Date(`${entry.DateTime.slice(0, 10)}T00:00:00Z`).getUTCDay();

/** The plain way, one instant per day looked up on the clock, to hold the fast expansion against. */
function reference(records: readonly ScheduleRecord[], currentYear: number, clock: ZoneClock = HOME_CLOCK): ScheduleEntry[] {
  // Entries are collected record by record, each record's in date order. The comparisons check
  // this order too, as the day lists depend on it.
  const entries: ScheduleEntry[] = [];
  for (const record of records) {
    // The `!` requires records whose date can be read, which holds for `MIXED`; unreadable dates
    // have a test of their own that does not come through here.
    const at = readDateTime(record.DateTime, clock)!;
    const first = clock.wallClock(at.getTime());
    const repetition = decodeRepetition(record.cronExpression);
    // A one-time event keeps its exact instant, seconds included, whereas the repeated occurrences
    // below are built from hour and minute alone.
    if (repetition === 'None') {
      entries.push({ Id: record.Id, Mac: record.Mac, DateTime: clock.isoOf(at.getTime()), cronExpression: null });
      continue;
    }
    // The horizon is two years past the later of the current year and the event's own: 2028 for an
    // event of 2026 seen in 2026, 2032 for one of 2030.
    const last = Math.max(currentYear, first.year) + 2;
    // The days are walked as UTC dates, where every day has 24 hours, so no clock change can skip
    // or repeat one. `first.month` counts from 1 and `Date.UTC` from 0, hence the subtraction.
    for (
      let day = new Date(Date.UTC(first.year, first.month - 1, first.day));
      day.getUTCFullYear() <= last;
      day.setUTCDate(day.getUTCDate() + 1)
    ) {
      const weekday = day.getUTCDay();
      // A weekly event follows the weekday of its date on this clock, not the one in its
      // expression: event 9 says 5, yet its date, 1 June 2030, is a Saturday, so it is listed on
      // Saturdays.
      const ok =
        repetition === 'Daily' ||
        (repetition === 'Weekday' && weekday >= 1 && weekday <= 5) ||
        (repetition === 'Weekend' && (weekday === 0 || weekday === 6)) ||
        (repetition === 'Weekly' && weekday === first.weekday);
      if (!ok) continue;
      // The instant is looked up afresh for each day from the original hour and minute. The offset
      // thus follows the clock changes, and a time shifted on one day does not carry over to the
      // next.
      const occurrence = clock.instantOf({
        year: day.getUTCFullYear(),
        month: day.getUTCMonth() + 1,
        day: day.getUTCDate(),
        hour: first.hour,
        minute: first.minute,
      });
      entries.push({ Id: record.Id, Mac: record.Mac, DateTime: clock.isoOf(occurrence), cronExpression: record.cronExpression! });
    }
  }
  return entries;
}

/**
 * Groups by the date as written in the entry, which is the date on the clock used, not the UTC
 * date. Within a day the order of the list is kept.
 */
function referenceByDay(entries: readonly ScheduleEntry[]): Map<string, ScheduleEntry[]> {
  const byDay = new Map<string, ScheduleEntry[]>();
  for (const entry of entries) {
    const day = entry.DateTime.slice(0, 10);
    byDay.set(day, [...(byDay.get(day) ?? []), entry]);
  }
  return byDay;
}

/**
 * The tests below pick these events by Id. Events 5 and 6 sit at 02:30 around the autumn and
 * spring changes, 7 starts years before 2026 and 9 years after it, 3 and 8 are given in UTC, and
 * the dates of 2 and 4 fall on days their own repetition leaves out.
 */
const MIXED = [
  event(1, '2026-03-15T08:00:00', '0 8 * * ?'),
  event(2, '2026-01-03T06:45:00+01:00', '45 6 * * 1-5'),
  event(3, '2026-01-07T21:10:00Z', '10 22 * * 3'),
  event(4, '2026-02-04T12:00:00', '0 12 * * 6,0'),
  event(5, '2026-10-25T02:30:00', '30 2 * * *'),
  event(6, '2026-03-28T02:30:00', '30 2 * * ?'),
  event(7, '2023-06-01T00:00:00', '0 0 * * ?'),
  event(8, '2026-05-10T08:15:42Z'),
  event(9, '2030-06-01T23:55:00', '55 23 * * 5'),
  event(10, '2026-12-31T23:59:59.9', 'WED'),
];

/**
 * Spreads each day's list into a plain array, so that the comparison with `referenceByDay` is
 * about the contents and not the kind of list.
 */
const byDayLists = (calendar: ScheduleCalendar) => new Map([...calendar.byDay].map(([day, list]) => [day, [...list]]));

describe('expandSchedules', () => {
  const phoneZone = process.env.TZ;
  // The zone belongs to the whole process, so it is put back after each test.
  afterEach(() => {
    process.env.TZ = phoneZone;
  });

  // The home's calendar, wherever the phone is: Tokyo is a day ahead of New York for much of
  // the day, and Lord Howe changes its clock by half an hour on dates of its own.
  it.each(['Europe/Stockholm', 'Europe/London', 'America/New_York', 'Asia/Tokyo', 'Australia/Lord_Howe'])(
    'lists the home’s dates and times with the phone in %s',
    (zone) => {
      // Only the phone's zone changes; both expansions below use the home's clock by default, so
      // the results must not depend on it.
      process.env.TZ = zone;
      const calendar = expandSchedules(MIXED, 2026);
      const expected = reference(MIXED, 2026);
      expect(calendar.entries).toEqual(expected);
      expect(byDayLists(calendar)).toEqual(referenceByDay(expected));
    },
  );

  // The walk holds for any zone's clock. Santiago and Havana change their clocks at
  // midnight, Lord Howe by half an hour, Troll by two hours, Casablanca twice around Ramadan.
  it.each([
    ['Europe/Stockholm', 60],
    ['America/New_York', -300],
    ['Australia/Lord_Howe', 660],
    ['America/Santiago', -180],
    ['Asia/Kolkata', 330],
    ['Pacific/Chatham', 825],
    ['America/Havana', -300],
    ['Antarctica/Troll', 0],
    ['Africa/Casablanca', 60],
  ])('lists the same dates and times as a day-by-day walk on the clock of %s', (zone, januaryOffset) => {
    const clock = new ZoneClock(zone);
    // The expansion and the reference share this clock, so a clock stuck on the wrong zone would
    // still make them agree. The known offset in January, 660 minutes for Lord Howe for example,
    // rules that out.
    expect(clock.wallClock(Date.UTC(2026, 0, 15)).offset).toBe(januaryOffset);
    const calendar = expandSchedules(MIXED, 2026, clock);
    const expected = reference(MIXED, 2026, clock);
    expect(calendar.entries).toEqual(expected);
    expect(byDayLists(calendar)).toEqual(referenceByDay(expected));
  });

  it('lists a daily event every day from its date through 31 December two years on, its time of day kept across both clock changes', () => {
    const entries = ofEvent(expandSchedules(MIXED, 2026), 1);
    // 17 days from 15 to 31 March, then April to December, then 365 days of 2027 and 366 of the
    // leap year 2028: 1023 in all.
    expect(entries).toHaveLength(17 + 30 + 31 + 30 + 31 + 31 + 30 + 31 + 30 + 31 + 365 + 366);
    expect(entries[0].DateTime).toBe('2026-03-15T08:00:00+01:00');
    expect(entries.at(-1)!.DateTime).toBe('2028-12-31T08:00:00+01:00');
    // The days around 29 March and 25 October 2026: the offset changes on the day itself, while
    // the hour stays 08:00.
    expect(times(entries).filter((t) => /^2026-(03-2[89]|03-30|10-2[456])/.test(t))).toEqual([
      '2026-03-28T08:00:00+01:00',
      '2026-03-29T08:00:00+02:00',
      '2026-03-30T08:00:00+02:00',
      '2026-10-24T08:00:00+02:00',
      '2026-10-25T08:00:00+01:00',
      '2026-10-26T08:00:00+01:00',
    ]);
    expect(entries.every((entry) => entry.DateTime.slice(10, 19) === 'T08:00:00' && entry.cronExpression === '0 8 * * ?')).toBe(
      true,
    );
  });

  it('moves a time that the spring change skips forward by the hour, and takes the first 02:30 in autumn', () => {
    const calendar = expandSchedules(MIXED, 2026);
    // 02:30 does not exist on 29 March, so it becomes 03:30 that day; the day after is back at
    // 02:30.
    expect(times(ofEvent(calendar, 6)).slice(0, 3)).toEqual([
      '2026-03-28T02:30:00+01:00',
      '2026-03-29T03:30:00+02:00',
      '2026-03-30T02:30:00+02:00',
    ]);
    // 02:30 comes twice on 25 October; the offset +02:00 marks the first one, still in summer
    // time.
    expect(times(ofEvent(calendar, 5)).slice(0, 2)).toEqual(['2026-10-25T02:30:00+02:00', '2026-10-26T02:30:00+01:00']);
  });

  it('starts a weekday event dated on a Saturday on the Monday after, and never lists a weekend', () => {
    // 3 January 2026 is the Saturday, so the first entry is that of Monday 5 January and the sixth
    // skips the next weekend.
    const entries = ofEvent(expandSchedules(MIXED, 2026), 2);
    expect(times(entries.slice(0, 6))).toEqual([
      '2026-01-05T06:45:00+01:00',
      '2026-01-06T06:45:00+01:00',
      '2026-01-07T06:45:00+01:00',
      '2026-01-08T06:45:00+01:00',
      '2026-01-09T06:45:00+01:00',
      '2026-01-12T06:45:00+01:00',
    ]);
    expect(entries.every((entry) => ![0, 6].includes(weekdayOf(entry)))).toBe(true);
  });

  it('lists a weekly event on its weekday at home and a weekend event on Saturdays and Sundays only', () => {
    const calendar = expandSchedules(MIXED, 2026);
    // 21:10 UTC on Wednesday 7 January is 22:10 at home, still Wednesday.
    const weekly = ofEvent(calendar, 3);
    expect(weekly[0].DateTime).toBe('2026-01-07T22:10:00+01:00');
    expect(weekly.every((entry) => weekdayOf(entry) === 3)).toBe(true);
    // The last Wednesday of 2028, as the horizon ends on 31 December.
    expect(weekly.at(-1)!.DateTime).toBe('2028-12-27T22:10:00+01:00');
    // Dated on a Wednesday: the first date that qualifies is Saturday 7 February.
    expect(times(ofEvent(calendar, 4).slice(0, 3))).toEqual([
      '2026-02-07T12:00:00+01:00',
      '2026-02-08T12:00:00+01:00',
      '2026-02-14T12:00:00+01:00',
    ]);
  });

  it('extends the horizon for an event in a later year and starts an old one at its own date', () => {
    const calendar = expandSchedules(MIXED, 2026);
    // Dated on a Saturday: the weekday comes from the date, not from the text.
    const later = ofEvent(calendar, 9);
    // The event's own year, 2030, is the later one, so the list runs to 2032 and ends on that
    // year's last Saturday.
    expect([later[0].DateTime, later.at(-1)!.DateTime]).toEqual(['2030-06-01T23:55:00+02:00', '2032-12-25T23:55:00+01:00']);
    const old = ofEvent(calendar, 7);
    expect(old[0].DateTime).toBe('2023-06-01T00:00:00+02:00');
    // For an event older than the current year the horizon counts from the current year, so
    // passing 2027 below moves the end by one year.
    expect(old.at(-1)!.DateTime).toBe('2028-12-31T00:00:00+01:00');
    expect(ofEvent(expandSchedules(MIXED, 2027), 7).at(-1)!.DateTime).toBe('2029-12-31T00:00:00+01:00');
  });

  it('keeps the seconds of a one-time event and lists it once, with cronExpression null', () => {
    const calendar = expandSchedules(MIXED, 2026);
    expect(ofEvent(calendar, 8)).toEqual([{ Id: 8, Mac: 'GW', DateTime: '2026-05-10T10:15:42+02:00', cronExpression: null }]);
    // 10 May 2026 is a Sunday: the daily events 1, 6 and 7, the weekend event 4 and the one-time
    // event 8. Event 5 is daily too but starts in October.
    expect(entriesOn(calendar, '2026-05-10').map((entry) => entry.Id)).toEqual([1, 4, 6, 7, 8]);
  });

  it('skips records whose date cannot be read and gives an empty calendar for no events', () => {
    // A missing record is passed over like an unreadable date, and the records after it are still
    // listed.
    const calendar = expandSchedules(
      [event(1, 'soon', '0 8 * * ?'), null as unknown as ScheduleRecord, event(2, '2026-01-01T10:00:00')],
      2026,
    );
    expect(times(calendar.entries)).toEqual(['2026-01-01T10:00:00+01:00']);
    const empty = expandSchedules([], 2026);
    expect(empty.entries).toEqual([]);
    expect(empty.byDay.size).toBe(0);
  });
});

describe('entriesOn', () => {
  it('gives the day’s entries in list order, not by time, and nothing for a day without events', () => {
    const calendar = expandSchedules(
      [event('late', '2026-06-01T20:00:00', '0 20 * * ?'), event('early', '2026-06-02T06:00:00', '0 6 * * ?')],
      2026,
    );
    expect(entriesOn(calendar, '2026-06-01').map((entry) => entry.Id)).toEqual(['late']);
    // `late` comes first because its record does, although 20:00 is after 06:00.
    expect(times(entriesOn(calendar, '2026-06-03'))).toEqual(['2026-06-03T20:00:00+02:00', '2026-06-03T06:00:00+02:00']);
    // A date-time is cut to its date, and `toBe` asks for the very same list, not an equal copy.
    expect(entriesOn(calendar, '2026-06-03T00:00:00')).toBe(entriesOn(calendar, '2026-06-03'));
    // The day before the first event, and below it the first day past the horizon, which ends on
    // 31 December 2028.
    expect(entriesOn(calendar, '2026-05-31')).toEqual([]);
    expect(entriesOn(calendar, '2029-01-01')).toEqual([]);
  });
});

describe('withoutEvent', () => {
  it('takes every entry of the event off every day and leaves the calendar it was given as it was', () => {
    const calendar = expandSchedules(MIXED, 2026);
    // Taken before the removal, so that the last check can tell whether the calendar passed in was
    // changed.
    const before = calendar.entries.length;
    const after = withoutEvent(calendar, 1);
    expect(after.entries).toEqual(calendar.entries.filter((entry) => entry.Id !== 1));
    expect([...after.byDay.values()].flat().some((entry) => entry.Id === 1)).toBe(false);
    // Equal totals show that the day lists and the flat list lost the same number of entries and
    // stay in step.
    expect([...after.byDay.values()].flat()).toHaveLength(after.entries.length);
    expect(entriesOn(after, '2026-05-10').map((entry) => entry.Id)).toEqual([4, 6, 7, 8]);
    expect(calendar.entries).toHaveLength(before);

    // Events 4, 6 and 7 still fall on 10 May, so the day keeps its key.
    const onlyOnce = withoutEvent(after, 8);
    expect(onlyOnce.byDay.has('2026-05-10')).toBe(true);
    const single = withoutEvent(expandSchedules([event('x', '2026-05-10T08:00:00')], 2026), 'x');
    // With its last entry gone the day loses its key instead of keeping an empty list, so `has`
    // goes on meaning that the day has an event.
    expect(single.byDay.has('2026-05-10')).toBe(false);
  });
});
