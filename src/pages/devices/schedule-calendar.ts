import { HOME_CLOCK, WallClock, ZoneClock, offsetText, readDateTime } from '../../providers/schedule-service/local-date-time';
import { decodeRepetition } from '../../providers/schedule-service/repetition';
import { Repetition, ScheduleEntry, ScheduleId, ScheduleRecord } from '../../providers/schedule-service/schedule-record';

/** Every dated occurrence of the events, and the same entries by the home's day (YYYY-MM-DD). */
export interface ScheduleCalendar {
  /** Record by record in the order received, each record's dates ascending. */
  entries: ScheduleEntry[];
  /** Each day's entries in the order of `entries`; days without any are absent. */
  byDay: ReadonlyMap<string, readonly ScheduleEntry[]>;
}

const NO_ENTRIES: readonly ScheduleEntry[] = Object.freeze([]);

/** Day-of-year of the first of each month, for common and leap years. */
const MONTH_START = [
  [0, 31, 59, 90, 120, 151, 181, 212, 243, 273, 304, 334, 365],
  [0, 31, 60, 91, 121, 152, 182, 213, 244, 274, 305, 335, 366],
];

const isLeap = (year: number): boolean => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

const TWO_DIGITS = Array.from({ length: 60 }, (_, n) => (n < 10 ? `0${n}` : String(n)));

/** Day of the week (0 = Sunday) of 1 January, by plain arithmetic on the Gregorian calendar. */
function januaryFirstWeekday(year: number): number {
  const y = year - 1;
  const days = 1 + 365 * y + Math.floor(y / 4) - Math.floor(y / 100) + Math.floor(y / 400);
  return ((days % 7) + 7) % 7;
}

/** One calendar year: its day texts and the entries per day. */
interface YearTable {
  year: number;
  firstWeekday: number;
  length: number;
  dayTexts: string[];
  buckets: (ScheduleEntry[] | undefined)[];
}

/**
 * A year on one zone's clock: the UTC offset at the start of each day, with the
 * days near a clock change marked, which take the exact way through the clock.
 */
interface OffsetTable {
  offsets: Int32Array;
  changing: Uint8Array;
}

function yearTable(year: number): YearTable {
  const leap = isLeap(year) ? 1 : 0;
  const starts = MONTH_START[leap];
  const length = starts[12];
  const yearText = year >= 1000 ? String(year) : year >= 0 ? String(year).padStart(4, '0') : `-${String(-year).padStart(4, '0')}`;
  const dayTexts = new Array<string>(length);
  for (let month = 0; month < 12; month++) {
    const prefix = `${yearText}-${TWO_DIGITS[month + 1]}-`;
    for (let day = 1, index = starts[month]; index < starts[month + 1]; day++, index++) {
      dayTexts[index] = prefix + TWO_DIGITS[day];
    }
  }
  return { year, firstWeekday: januaryFirstWeekday(year), length, dayTexts, buckets: new Array(length) };
}

/** Offsets depend on the zone and the year alone, and reading them is most of the cost: kept across loads. */
const offsetTables = new WeakMap<ZoneClock, Map<number, OffsetTable>>();

function offsetTable(clock: ZoneClock, year: number, length: number): OffsetTable {
  let years = offsetTables.get(clock);
  if (!years) offsetTables.set(clock, (years = new Map()));
  let table = years.get(year);
  if (!table) years.set(year, (table = walkOffsets(clock, year, length)));
  return table;
}

/**
 * The offset (minutes east) at each midnight of the year on the clock. Offsets
 * are read a week apart and day by day only in a week where they differ: clocks
 * change at most once a week. A day is marked when the offset changes before
 * the next midnight, or when its own midnight fell in a skipped hour.
 */
function walkOffsets(clock: ZoneClock, year: number, length: number): OffsetTable {
  let skipped = false;
  const midnightOffset = (index: number): number => {
    const midnight = clock.wallClock(clock.instantOf({ year, month: 1, day: index + 1 }));
    skipped = midnight.hour !== 0;
    return midnight.offset;
  };
  const offsets = new Int32Array(length);
  const changing = new Uint8Array(length);
  let weekStart = midnightOffset(0);
  if (skipped) changing[0] = 1;
  for (let start = 0; start < length; start += 7) {
    const end = Math.min(start + 7, length);
    const next = midnightOffset(end);
    if (next === weekStart) {
      offsets.fill(weekStart, start, end);
    } else {
      let today = weekStart;
      for (let index = start; index < end; index++) {
        const tomorrow = index + 1 < end ? midnightOffset(index + 1) : next;
        offsets[index] = today;
        if (today !== tomorrow) changing[index] = 1;
        today = tomorrow;
      }
      // A midnight in a skipped hour resolves to a later time of that day,
      // up to the first day of the next week.
      for (let index = start + 1; index <= end && index < length; index++) {
        midnightOffset(index);
        if (skipped) changing[index] = 1;
      }
    }
    weekStart = next;
  }
  return { offsets, changing };
}

/** The days of the week (0 = Sunday) on which a repetition runs. */
function weekdayMask(repetition: Repetition, eventWeekday: number): boolean[] {
  return [0, 1, 2, 3, 4, 5, 6].map((weekday) => {
    switch (repetition) {
      case 'Daily':
        return true;
      case 'Weekday':
        return weekday !== 0 && weekday !== 6;
      case 'Weekend':
        return weekday === 0 || weekday === 6;
      default:
        return weekday === eventWeekday;
    }
  });
}

/**
 * The bookkeeping of one expansion: a table per calendar year touched, the
 * entries in the order made, and the exact texts of occurrences near a clock
 * change, which events at the same time share.
 */
class CalendarBuilder {
  readonly entries: ScheduleEntry[] = [];
  private readonly tables = new Map<number, YearTable>();
  private readonly nearChange = new Map<number, { text: string; bucket: ScheduleEntry[] }>();

  constructor(readonly clock: ZoneClock) {}

  tableOf(year: number): YearTable {
    let table = this.tables.get(year);
    if (!table) this.tables.set(year, (table = yearTable(year)));
    return table;
  }

  /** Adds an entry on the home's day of `wall`. */
  addOn(wall: WallClock, entry: ScheduleEntry): void {
    const table = this.tableOf(wall.year);
    const index = dayOfYear(wall.year, wall.month, wall.day);
    this.entries.push(entry);
    (table.buckets[index] ??= []).push(entry);
  }

  /** Where an occurrence near a clock change falls, and its text: the clock decides, as the time may not exist or exist twice. */
  exactOccurrence(year: number, index: number, hour: number, minute: number): { text: string; bucket: ScheduleEntry[] } {
    const key = (year * 400 + index) * 1440 + hour * 60 + minute;
    let exact = this.nearChange.get(key);
    if (!exact) {
      const instant = this.clock.instantOf({ year, month: 1, day: index + 1, hour, minute });
      const wall = this.clock.wallClock(instant);
      const table = this.tableOf(wall.year);
      const bucket = (table.buckets[dayOfYear(wall.year, wall.month, wall.day)] ??= []);
      this.nearChange.set(key, (exact = { text: this.clock.isoOf(instant), bucket }));
    }
    return exact;
  }

  /** The calendar: the entries, and each day's in their order, days ascending. */
  finish(): ScheduleCalendar {
    const byDay = new Map<string, readonly ScheduleEntry[]>();
    for (const year of [...this.tables.keys()].sort((a, b) => a - b)) {
      const { buckets, dayTexts, length } = this.tables.get(year)!;
      for (let index = 0; index < length; index++) {
        const bucket = buckets[index];
        if (bucket !== undefined) byDay.set(dayTexts[index], bucket);
      }
    }
    return { entries: this.entries, byDay };
  }
}

const dayOfYear = (year: number, month: number, day: number): number => MONTH_START[isLeap(year) ? 1 : 0][month - 1] + day - 1;

/** What the hot loop needs of one repeating event. */
interface Repeating {
  Id: ScheduleId;
  Mac: unknown;
  cron: string;
  hour: number;
  minute: number;
  /** `T`HH:mm:00, the time part of every occurrence's text. */
  time: string;
  eventWeekday: number;
  /** 7 for a weekly event, which steps a week at a time; 1 for the others, which go day by day through `runsOn`. */
  step: number;
  runsOn: boolean[];
}

/**
 * The occurrences of a repeating event in one year, from day `from` (0 = 1
 * January) on: the hot loop of the expansion. Day texts and offsets come from
 * the year's tables; only days near a clock change ask the clock.
 */
function expandYear(builder: CalendarBuilder, event: Repeating, year: number, from: number): void {
  const { Id, Mac, cron, hour, minute, time, eventWeekday, step, runsOn } = event;
  const table = builder.tableOf(year);
  const { dayTexts, buckets, length } = table;
  const { offsets, changing } = offsetTable(builder.clock, year, length);
  const entries = builder.entries;
  // The offset text changes only at clock changes: remember the last one.
  let suffixOffset = Number.NaN;
  let suffix = '';
  let index = from;
  if (step === 7) index += (eventWeekday - ((table.firstWeekday + index) % 7) + 7) % 7;
  let weekday = (table.firstWeekday + index) % 7;
  for (; index < length; index += step, weekday = step === 7 ? weekday : weekday === 6 ? 0 : weekday + 1) {
    if (!runsOn[weekday]) continue;
    if (changing[index] === 1) {
      const exact = builder.exactOccurrence(year, index, hour, minute);
      const entry: ScheduleEntry = { Id, Mac, DateTime: exact.text, cronExpression: cron };
      entries.push(entry);
      exact.bucket.push(entry);
      continue;
    }
    const offset = offsets[index];
    if (offset !== suffixOffset) {
      suffixOffset = offset;
      suffix = time + offsetText(offset);
    }
    const entry: ScheduleEntry = { Id, Mac, DateTime: dayTexts[index] + suffix, cronExpression: cron };
    entries.push(entry);
    const bucket = buckets[index];
    if (bucket === undefined) buckets[index] = [entry];
    else bucket.push(entry);
  }
}

/**
 * Expands the events into dated entries on the home's clock (or the one
 * given). A one-time event gives one entry at its own date and time, seconds
 * kept. A repeating one gives an entry at its time of day, seconds 00, on every
 * qualifying date from its own date through 31 December two years after the
 * later of `currentYear` and its year. Times of day stay across clock changes;
 * the offset is the one valid then.
 */
export function expandSchedules(
  records: readonly ScheduleRecord[],
  currentYear: number,
  clock: ZoneClock = HOME_CLOCK,
): ScheduleCalendar {
  const builder = new CalendarBuilder(clock);
  for (const record of records) {
    const at = readDateTime(record?.DateTime, clock);
    if (!at) continue;
    const wall = clock.wallClock(at.getTime());
    const cron = record.cronExpression;
    const repetition = decodeRepetition(cron);
    if (repetition === 'None' || typeof cron !== 'string') {
      builder.addOn(wall, { Id: record.Id, Mac: record.Mac, DateTime: clock.isoOf(at.getTime()), cronExpression: null });
      continue;
    }
    const event: Repeating = {
      Id: record.Id,
      Mac: record.Mac,
      cron,
      hour: wall.hour,
      minute: wall.minute,
      time: `T${TWO_DIGITS[wall.hour]}:${TWO_DIGITS[wall.minute]}:00`,
      eventWeekday: wall.weekday,
      step: repetition === 'Weekly' ? 7 : 1,
      runsOn: weekdayMask(repetition, wall.weekday),
    };
    const lastYear = Math.max(currentYear, wall.year) + 2;
    for (let year = wall.year; year <= lastYear; year++) {
      expandYear(builder, event, year, year === wall.year ? dayOfYear(wall.year, wall.month, wall.day) : 0);
    }
  }
  return builder.finish();
}

/** The entries of one of the home's days (YYYY-MM-DD; a time after it is ignored), in list order. */
export function entriesOn(calendar: ScheduleCalendar, day: string): readonly ScheduleEntry[] {
  return (typeof day === 'string' && calendar.byDay.get(day.slice(0, 10))) || NO_ENTRIES;
}

/** Entries of one day by time of day (HH:mm:ss as written); those at the same time keep their order. */
export function inTimeOrder(entries: readonly ScheduleEntry[]): ScheduleEntry[] {
  return [...entries].sort((a, b) => {
    const left = a.DateTime.slice(11, 19);
    const right = b.DateTime.slice(11, 19);
    return left < right ? -1 : left > right ? 1 : 0;
  });
}

/** The calendar without any entry of one event, on any day. */
export function withoutEvent(calendar: ScheduleCalendar, id: ScheduleId): ScheduleCalendar {
  const entries = calendar.entries.filter((entry) => entry.Id !== id);
  const byDay = new Map<string, readonly ScheduleEntry[]>();
  for (const [day, list] of calendar.byDay) {
    const kept = list.some((entry) => entry.Id === id) ? list.filter((entry) => entry.Id !== id) : list;
    if (kept.length > 0) byDay.set(day, kept);
  }
  return { entries, byDay };
}
