/**
 * Wall-clock time in Sweden, where every price area and every demo household
 * lies. Days are local days, so they have 23 or 25 hours on the days the
 * clocks change.
 */
export const LOCAL_ZONE = 'Europe/Stockholm';

export const HOUR_MS = 60 * 60 * 1000;
export const DAY_MS = 24 * HOUR_MS;

export interface LocalTime {
  /** YYYY-MM-DD */
  date: string;
  /** 0..23 */
  hour: number;
  /** 1 = January */
  month: number;
  /** 0 = Sunday */
  weekday: number;
  /** 1..366 */
  dayOfYear: number;
}

const formatter = new Intl.DateTimeFormat('en-US', {
  timeZone: LOCAL_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wallClock(instant: number): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatter.formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts['year']!,
    month: parts['month']!,
    day: parts['day']!,
    hour: parts['hour']!,
    minute: parts['minute']!,
    second: parts['second']!,
  };
}

/** How far local time is ahead of UTC at the instant, in ms. */
function offsetAt(instant: number): number {
  const clock = wallClock(instant);
  const asUtc = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute, clock.second);
  return asUtc - Math.floor(instant / 1000) * 1000;
}

/** The instant of local midnight starting the given calendar day (month 1 = January; overflowing days roll over). */
export function localDayStart(year: number, month: number, day: number): number {
  return localInstant({ year, month, day, hour: 0, minute: 0, second: 0 });
}

/**
 * The instant at which the local clock shows the given time. A time skipped
 * when the clocks go forward lands an hour later; a time shown twice when they
 * go back is taken at its second showing, in winter time.
 */
export function localInstant(clock: WallClock & { millisecond?: number }): number {
  const guess = Date.UTC(clock.year, clock.month - 1, clock.day, clock.hour, clock.minute, clock.second);
  const first = guess - offsetAt(guess);
  // Near a clock change the offset at the guess can differ from the one at the instant itself.
  return guess - offsetAt(first) + (clock.millisecond ?? 0);
}

export function localTime(instant: number): LocalTime {
  const clock = wallClock(instant);
  const dateUtc = Date.UTC(clock.year, clock.month - 1, clock.day);
  return {
    date: `${clock.year}-${pad(clock.month)}-${pad(clock.day)}`,
    hour: clock.hour,
    month: clock.month,
    weekday: new Date(dateUtc).getUTCDay(),
    dayOfYear: Math.round((dateUtc - Date.UTC(clock.year, 0, 1)) / DAY_MS) + 1,
  };
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}
