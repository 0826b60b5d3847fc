import { LOCAL_ZONE, localInstant } from '../time/stockholm';

/**
 * ISO 8601 date-time: date, "T", hours and minutes, optional seconds and
 * fraction, then "Z", an offset (+01:00, +0100, +01) or nothing.
 */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/** Earlier dates fall in years of odd local offsets (whole seconds before 1900) and serve no event. */
const MIN_YEAR = 1970;

/**
 * The instant an event's date-time names, in ms; null when it is not one.
 * A text without "Z" or an offset is Stockholm wall-clock time.
 */
export function parseEventDateTime(text: string): number | null {
  const match = DATE_TIME.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1, 6).map(Number) as [number, number, number, number, number];
  const second = match[6] === undefined ? 0 : Number(match[6]);
  // Only milliseconds are kept; finer digits are dropped.
  const millisecond = match[7] === undefined ? 0 : Number(match[7].slice(0, 3).padEnd(3, '0'));
  if (year < MIN_YEAR || !isRealDay(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  if (match[8] === undefined && match[9] === undefined) {
    return localInstant({ year, month, day, hour, minute, second, millisecond });
  }
  let offsetMinutes = 0;
  if (match[9] !== undefined) {
    const hours = Number(match[10]);
    const minutes = match[11] === undefined ? 0 : Number(match[11]);
    if (hours > 14 || minutes > 59) return null;
    offsetMinutes = (match[9] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  return Date.UTC(year, month - 1, day, hour, minute, second, millisecond) - offsetMinutes * 60_000;
}

const formatter = new Intl.DateTimeFormat('en-US', {
  timeZone: LOCAL_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  timeZoneName: 'longOffset',
});

/** Stockholm wall-clock time with its offset at that instant, to the second: YYYY-MM-DDTHH:mm:ss±hh:mm. */
export function localDateTimeText(instant: number): string {
  const parts: Record<string, string> = {};
  for (const part of formatter.formatToParts(instant)) parts[part.type] = part.value;
  // "GMT+01:00", or plain "GMT" when the offset is zero.
  const offset = (parts['timeZoneName'] ?? 'GMT').replace('GMT', '') || '+00:00';
  const date = `${parts['year']}-${parts['month']}-${parts['day']}`;
  return `${date}T${parts['hour']}:${parts['minute']}:${parts['second']}${offset}`;
}

function isRealDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
