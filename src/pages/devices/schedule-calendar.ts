import { localIso, offsetText, readDateTime } from '../../providers/schedule-service/local-date-time';
import { decodeRepetition } from '../../providers/schedule-service/repetition';
import { Repetition, ScheduleEntry, ScheduleId, ScheduleRecord } from '../../providers/schedule-service/schedule-record';

/** Every dated occurrence of the events, and the same entries by local day (YYYY-MM-DD). */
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

/** A local date and time; years below 100 are taken as they stand. */
function localDate(year: number, monthIndex: number, day: number, hour: number, minute: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  date.setHours(hour, minute, 0, 0);
  return date;
}

/**
 * One calendar year: its day texts and the entries per day, and, once an
 * expansion walks it, the UTC offset at the start of each day with the days
 * near a clock change marked, which take the exact way through Date.
 */
interface YearTable {
  year: number;
  firstWeekday: number;
  length: number;
  dayTexts: string[];
  buckets: (ScheduleEntry[] | undefined)[];
  offsets?: Int32Array;
  changing?: Uint8Array;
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

/** Offsets (minutes east) at each local midnight, from 31 December before through 1 January after. */
function walkOffsets(table: YearTable): void {
  const { year, length } = table;
  const atMidnight = new Int32Array(length + 2);
  const date = localDate(year, 0, 0, 0, 0);
  for (let i = 0; i < length + 2; i++) {
    if (i > 0) date.setFullYear(year, 0, i);
    date.setHours(0, 0, 0, 0);
    atMidnight[i] = -date.getTimezoneOffset();
  }
  const offsets = new Int32Array(length);
  const changing = new Uint8Array(length);
  for (let i = 0; i < length; i++) {
    const start = atMidnight[i + 1];
    offsets[i] = start;
    // A change during the day, or at the midnight that begins it.
    changing[i] = start !== atMidnight[i + 2] || start !== atMidnight[i] ? 1 : 0;
  }
  table.offsets = offsets;
  table.changing = changing;
}

/** Whether a day of the week (0 = Sunday) qualifies for a repetition. */
function qualifies(repetition: Repetition, weekday: number, eventWeekday: number): boolean {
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
}

/**
 * Expands the events into dated entries. A one-time event gives one entry at
 * its own date and time, seconds kept. A repeating one gives an entry at its
 * local time of day, seconds 00, on every qualifying date from its own date
 * through 31 December two years after the later of `currentYear` and its year.
 * Local times stay across clock changes; the offset is the one valid then.
 */
export function expandSchedules(records: readonly ScheduleRecord[], currentYear: number): ScheduleCalendar {
  const tables = new Map<number, YearTable>();
  const tableOf = (year: number): YearTable => {
    let table = tables.get(year);
    if (!table) tables.set(year, (table = yearTable(year)));
    return table;
  };
  const entries: ScheduleEntry[] = [];
  const place = (entry: ScheduleEntry, at: Date): void => {
    const table = tableOf(at.getFullYear());
    const index = MONTH_START[isLeap(table.year) ? 1 : 0][at.getMonth()] + at.getDate() - 1;
    entries.push(entry);
    (table.buckets[index] ??= []).push(entry);
  };

  for (const record of records) {
    const at = readDateTime(record?.DateTime);
    if (!at) continue;
    const Id = record.Id;
    const Mac = record.Mac;
    const cron = record.cronExpression;
    const repetition = decodeRepetition(cron);
    if (repetition === 'None' || typeof cron !== 'string') {
      place({ Id, Mac, DateTime: localIso(at), cronExpression: null }, at);
      continue;
    }

    const firstYear = at.getFullYear();
    const hour = at.getHours();
    const minute = at.getMinutes();
    const eventWeekday = at.getDay();
    const lastYear = Math.max(currentYear, firstYear) + 2;
    const time = `T${TWO_DIGITS[hour]}:${TWO_DIGITS[minute]}:00`;
    // The offset text changes only at clock changes: remember the last one.
    let suffixOffset = Number.NaN;
    let suffix = '';
    const step = repetition === 'Weekly' ? 7 : 1;

    for (let year = firstYear; year <= lastYear; year++) {
      const table = tableOf(year);
      if (!table.offsets) walkOffsets(table);
      const offsets = table.offsets!;
      const changing = table.changing!;
      const { dayTexts, buckets, length } = table;
      let index = year === firstYear ? MONTH_START[isLeap(year) ? 1 : 0][at.getMonth()] + at.getDate() - 1 : 0;
      if (step === 7) {
        index += (eventWeekday - ((table.firstWeekday + index) % 7) + 7) % 7;
      }
      let weekday = (table.firstWeekday + index) % 7;
      for (; index < length; index += step, weekday = (weekday + step) % 7) {
        if (step === 1 && !qualifies(repetition, weekday, eventWeekday)) continue;
        if (changing[index] === 1) {
          // Near a clock change the local time may not exist or exist twice: Date decides.
          const exact = localDate(year, 0, index + 1, hour, minute);
          place({ Id, Mac, DateTime: localIso(exact), cronExpression: cron }, exact);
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
  }

  const byDay = new Map<string, readonly ScheduleEntry[]>();
  for (const year of [...tables.keys()].sort((a, b) => a - b)) {
    const { buckets, dayTexts, length } = tables.get(year)!;
    for (let index = 0; index < length; index++) {
      const bucket = buckets[index];
      if (bucket !== undefined) byDay.set(dayTexts[index], bucket);
    }
  }
  return { entries, byDay };
}

/** The entries of one local day (YYYY-MM-DD), in list order. */
export function entriesOn(calendar: ScheduleCalendar, day: string): readonly ScheduleEntry[] {
  return calendar.byDay.get(day) ?? NO_ENTRIES;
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
