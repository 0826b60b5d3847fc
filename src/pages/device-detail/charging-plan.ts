const HOUR_MS = 3_600_000;
/** A finish is always less than a day ahead, so never all 24 hours. */
const MAX_CHARGE_HOURS = 23;

/** The day word of a plan, by its translation key. */
export type PlanDayKey = 'CAR_CHARGER.TODAY' | 'CAR_CHARGER.TOMORROW';

/** What the plan line says of a plan in force. */
export interface PlanLine {
  dayKey: PlanDayKey;
  /** HH:MM as the finish text has it. */
  hourText: string;
}

const two = (value: number): string => String(value).padStart(2, '0');

/** Local wall-clock text YYYY-MM-DDTHH:MM:SS, the form the charger plan is sent and kept in. */
export function localDateTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** A local wall-clock text (YYYY-MM-DDTHH:MM, seconds optional, anything after ignored) as an instant; undefined when unreadable. */
export function readWallClock(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(year, month - 1, day, hour, minute, second);
  // 31 February and the like roll over into another day: not a time anyone picked.
  return date.getDate() === day ? date : undefined;
}

/** The hour and minute of a time picker's value, which comes as a local date-time text. */
export function pickedClock(value: unknown): { hour: number; minute: number } | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /T(\d{2}):(\d{2})/.exec(value) ?? /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}

/** The next occurrence of the picked time of day: today, or tomorrow when today's is not later than now. */
export function nextFinish(clock: { hour: number; minute: number }, now: Date): Date {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), clock.hour, clock.minute, 0, 0);
  if (today.getTime() > now.getTime()) return today;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, clock.hour, clock.minute, 0, 0);
}

/** The hours that fit before the finish: 1 up to the whole hours left, at most 23; none when less than an hour is left. */
export function chargeHourOptions(finish: Date, now: Date): number[] {
  const whole = Math.floor((finish.getTime() - now.getTime()) / HOUR_MS);
  const highest = Math.min(whole, MAX_CHARGE_HOURS);
  return highest < 1 ? [] : Array.from({ length: highest }, (_, i) => i + 1);
}

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * The plan line of a finish text: "today" or "tomorrow" with the text's own
 * HH:MM. A finish that has passed, lies beyond tomorrow or cannot be read is
 * no plan.
 */
export function planLine(setTime: unknown, now: Date): PlanLine | undefined {
  const finish = readWallClock(setTime);
  if (!finish || now.getTime() >= finish.getTime()) return undefined;
  const hourText = (setTime as string).slice(11, 16);
  if (sameDay(finish, now)) return { dayKey: 'CAR_CHARGER.TODAY', hourText };
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  if (sameDay(finish, tomorrow)) return { dayKey: 'CAR_CHARGER.TOMORROW', hourText };
  return undefined;
}
