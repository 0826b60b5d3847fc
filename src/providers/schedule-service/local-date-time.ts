/**
 * Schedule dates travel as local date-times with the phone's UTC offset
 * (YYYY-MM-DDTHH:mm:ss±hh:mm). Received texts without an offset are local time.
 */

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

/** The local calendar date of an instant: YYYY-MM-DD. */
export function localDay(date: Date): string {
  return `${pad4(date.getFullYear())}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The instant as local date and time to the second, with the offset valid at that instant. */
export function localIso(date: Date): string {
  return (
    `${localDay(date)}T${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}` +
    offsetText(-date.getTimezoneOffset())
  );
}

const DATE_TIME =
  /^\s*(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?)?\s*$/;

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Reads an ISO 8601 date-time. With "Z" or an offset it is that instant; without
 * one it is local time. Anything else, impossible dates included, gives undefined.
 */
export function readDateTime(text: unknown): Date | undefined {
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
  const ms = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1, hour, minute, second, ms);
    // setFullYear, unlike the constructor, takes years below 100 as they stand.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    let east = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.replace(':', '');
      const offsetHours = Number(digits.slice(1, 3));
      const offsetMinutes = digits.length > 3 ? Number(digits.slice(3, 5)) : 0;
      if (offsetHours > 23 || offsetMinutes > 59) return undefined;
      east = (zone[0] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
    }
    date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - east, second, ms);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}
