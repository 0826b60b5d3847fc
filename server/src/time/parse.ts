/** Calendar dates and date-times as the app writes them into queries; anything else is null. */

export interface CalendarDate {
  year: number;
  /** 1 = January */
  month: number;
  day: number;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,3})?(Z)?$/;

/** YYYY-MM-DD, a day that exists. */
export function parseCalendarDate(text: string): CalendarDate | null {
  const match = DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return isRealDay(year, month, day) ? { year, month, day } : null;
}

/** A calendar date with a clock time, in no particular zone. */
export interface DateTimeFields extends CalendarDate {
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** YYYY-MM-DDTHH:mm:ss, optionally with a fraction and "Z", read as UTC; the instant in ms. */
export function parseUtcDateTime(text: string): number | null {
  const fields = dateTimeFields(text, true);
  if (!fields) return null;
  const { year, month, day, hour, minute, second, millisecond } = fields;
  return Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
}

/** YYYY-MM-DDTHH:mm:ss, optionally with a fraction, no zone: a wall-clock time. */
export function parseWallClock(text: string): DateTimeFields | null {
  return dateTimeFields(text, false);
}

function dateTimeFields(text: string, zoneAllowed: boolean): DateTimeFields | null {
  const match = DATE_TIME.exec(text);
  if (!match || (match[8] && !zoneAllowed)) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (!isRealDay(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  const millisecond = match[7] ? Math.round(Number(match[7]) * 1000) : 0;
  return { year, month, day, hour, minute, second, millisecond };
}

function isRealDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
