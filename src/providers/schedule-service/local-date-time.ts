/**
 * The home's clock. The home and its server keep Stockholm time: a cron field
 * and a date-time without an offset are Stockholm wall-clock time, wherever the
 * phone is. Schedule dates travel as Stockholm date-times with the offset valid
 * then (YYYY-MM-DDTHH:mm:ss±hh:mm). The phone's own zone plays no part here:
 * every wall-clock reading goes through `Intl` with the zone named.
 */
export const HOME_ZONE = 'Europe/Stockholm';

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** What a zone's clock shows at an instant; month 1 = January, weekday 0 = Sunday. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
  /** Minutes east of UTC. */
  offset: number;
}

/** A wall-clock time to find the instant of; days past the month's end roll over. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

function pad4(year: number): string {
  if (year >= 1000) return String(year);
  if (year >= 0) return String(year).padStart(4, '0');
  return `-${String(-year).padStart(4, '0')}`;
}

/** "+hh:mm" / "-hh:mm" for an offset east of UTC in minutes. */
export function offsetText(eastMinutes: number): string {
  const minutes = Math.round(Math.abs(eastMinutes));
  return `${eastMinutes < 0 && minutes > 0 ? '-' : '+'}${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
}

/** Wall-clock fields read as UTC, years below 100 taken as they stand. */
function utcOf(year: number, monthIndex: number, day: number, hour: number, minute: number, second: number, ms: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  date.setUTCHours(hour, minute, second, ms);
  return date.getTime();
}

/** The wall clock of one IANA zone. */
export class ZoneClock {
  private readonly format: Intl.DateTimeFormat;
  private readonly utc = new Date(0);

  constructor(readonly zone: string) {
    // Parsed from `format`, a few times faster than `formatToParts`.
    this.format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
  }

  /** How far the zone's clock is ahead of UTC at the instant, in ms. */
  private offsetMs(instant: number): number {
    const whole = Math.floor(instant / SECOND_MS) * SECOND_MS;
    // "M/D/Y, HH:MM:SS": the year is left to UTC, which an era in the text cannot confuse.
    const digits = this.format.format(whole).match(/\d+/g)!;
    const month = Number(digits[0]);
    const utc = this.utc;
    utc.setTime(whole);
    const utcMonth = utc.getUTCMonth() + 1;
    const year = utc.getUTCFullYear() + (month === 1 && utcMonth === 12 ? 1 : month === 12 && utcMonth === 1 ? -1 : 0);
    const n = digits.length;
    // Some engines write midnight as 24 even with h23.
    const hour = Number(digits[n - 3]) % 24;
    return utcOf(year, month - 1, Number(digits[1]), hour, Number(digits[n - 2]), Number(digits[n - 1]), 0) - whole;
  }

  wallClock(instant: number): WallClock {
    const offset = this.offsetMs(instant);
    const wall = this.utc;
    wall.setTime(instant + offset);
    return {
      year: wall.getUTCFullYear(),
      month: wall.getUTCMonth() + 1,
      day: wall.getUTCDate(),
      hour: wall.getUTCHours(),
      minute: wall.getUTCMinutes(),
      second: wall.getUTCSeconds(),
      weekday: wall.getUTCDay(),
      offset: offset / MINUTE_MS,
    };
  }

  /**
   * The instant at which the zone's clock shows the time; NaN when there is
   * none. A time skipped when the clocks go forward comes as many minutes
   * later as were skipped; a time shown twice when they go back is taken at
   * its first showing (as `Date` takes local times).
   */
  instantOf(time: WallTime): number {
    const wall = utcOf(
      time.year,
      time.month - 1,
      time.day,
      time.hour ?? 0,
      time.minute ?? 0,
      time.second ?? 0,
      time.millisecond ?? 0,
    );
    if (Number.isNaN(wall)) return Number.NaN;
    // Clocks change at most once within a day either side.
    const before = this.offsetMs(wall - DAY_MS);
    const after = this.offsetMs(wall + DAY_MS);
    if (before === after) return wall - before;
    const early = wall - before;
    const late = wall - after;
    const earlyShows = this.offsetMs(early) === before;
    const lateShows = this.offsetMs(late) === after;
    if (earlyShows && lateShows) return Math.min(early, late);
    if (earlyShows) return early;
    if (lateShows) return late;
    return early;
  }

  /** The calendar date at the instant: YYYY-MM-DD. */
  dayOf(instant: number): string {
    const clock = this.wallClock(instant);
    return `${pad4(clock.year)}-${pad2(clock.month)}-${pad2(clock.day)}`;
  }

  /** Date and time at the instant to the second, with the offset valid then. */
  isoOf(instant: number): string {
    const c = this.wallClock(instant);
    return `${pad4(c.year)}-${pad2(c.month)}-${pad2(c.day)}T${pad2(c.hour)}:${pad2(c.minute)}:${pad2(c.second)}${offsetText(c.offset)}`;
  }
}

export const HOME_CLOCK = new ZoneClock(HOME_ZONE);

/** The home's wall clock at an instant. */
export function homeClock(date: Date): WallClock {
  return HOME_CLOCK.wallClock(date.getTime());
}

/** The home's calendar date at an instant: YYYY-MM-DD. */
export function homeDay(date: Date): string {
  return HOME_CLOCK.dayOf(date.getTime());
}

/** The instant as the home's date and time to the second, with the home's offset valid then. */
export function homeIso(date: Date): string {
  return HOME_CLOCK.isoOf(date.getTime());
}

/** The instant at which the home's clock shows the time; an invalid Date when there is none. */
export function homeDate(time: WallTime): Date {
  return new Date(HOME_CLOCK.instantOf(time));
}

/**
 * Whether the phone's clock reads as the home's, now and half a year on (so on
 * both sides of a clock change); where it does not, pages say whose time they show.
 */
export function phoneKeepsHomeTime(now: Date): boolean {
  return [0, 182 * DAY_MS].every((ahead) => {
    const instant = now.getTime() + ahead;
    return -new Date(instant).getTimezoneOffset() === HOME_CLOCK.wallClock(instant).offset;
  });
}

const DATE_TIME =
  /^\s*(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?)?\s*$/;

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Reads an ISO 8601 date-time. With "Z" or an offset it is that instant;
 * without one it is wall-clock time of `clock`, the home's unless another is
 * given. Anything else, impossible dates included, gives undefined.
 */
export function readDateTime(text: unknown, clock: ZoneClock = HOME_CLOCK): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millisecond = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  let instant: number;
  if (zone === undefined) {
    instant = clock.instantOf({ year, month, day, hour, minute, second, millisecond });
  } else {
    let east = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.replace(':', '');
      const offsetHours = Number(digits.slice(1, 3));
      const offsetMinutes = digits.length > 3 ? Number(digits.slice(3, 5)) : 0;
      if (offsetHours > 23 || offsetMinutes > 59) return undefined;
      east = (zone[0] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
    }
    instant = utcOf(year, month - 1, day, hour, minute - east, second, millisecond);
  }
  return Number.isNaN(instant) ? undefined : new Date(instant);
}
