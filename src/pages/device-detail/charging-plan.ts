import { daysInMonth, homeClock, homeDate, homeDay, homeIso } from '../../providers/schedule-service/local-date-time';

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

/**
 * The home's wall-clock text YYYY-MM-DDTHH:MM:SS, the form the charger plan is
 * sent and kept in: the server plans by the home's clock, wherever the phone is.
 */
export function wallClockText(date: Date): string {
  return homeIso(date).slice(0, 19);
}

/** A wall-clock text of the home (YYYY-MM-DDTHH:MM, seconds optional, anything after ignored) as an instant; undefined when unreadable. */
export function readWallClock(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  // 31 February and the like: not a time anyone picked.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59)
    return undefined;
  return homeDate({ year, month, day, hour, minute, second });
}

/** The hour and minute of a time picker's value, which comes as a date-time text of the home's clock. */
export function pickedClock(value: unknown): { hour: number; minute: number } | undefined {
  if (typeof value !== 'string') return undefined;
  const match = /T(\d{2}):(\d{2})/.exec(value) ?? /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}

/** The next occurrence of the picked time of day on the home's clock: today, or tomorrow when today's is not later than now. */
export function nextFinish(clock: { hour: number; minute: number }, now: Date): Date {
  const { year, month, day } = homeClock(now);
  const today = homeDate({ year, month, day, hour: clock.hour, minute: clock.minute });
  if (today.getTime() > now.getTime()) return today;
  return homeDate({ year, month, day: day + 1, hour: clock.hour, minute: clock.minute });
}

/** The hours that fit before the finish: 1 up to the whole hours left, at most 23; none when less than an hour is left. */
export function chargeHourOptions(finish: Date, now: Date): number[] {
  const whole = Math.floor((finish.getTime() - now.getTime()) / HOUR_MS);
  const highest = Math.min(whole, MAX_CHARGE_HOURS);
  return highest < 1 ? [] : Array.from({ length: highest }, (_, i) => i + 1);
}

/**
 * The plan line of a finish text: "today" or "tomorrow" on the home's calendar,
 * with the text's own HH:MM. A finish that has passed, lies beyond tomorrow or
 * cannot be read is no plan.
 */
export function planLine(setTime: unknown, now: Date): PlanLine | undefined {
  const finish = readWallClock(setTime);
  if (!finish || now.getTime() >= finish.getTime()) return undefined;
  const hourText = (setTime as string).slice(11, 16);
  const finishDay = homeDay(finish);
  if (finishDay === homeDay(now)) return { dayKey: 'CAR_CHARGER.TODAY', hourText };
  const { year, month, day } = homeClock(now);
  if (finishDay === homeDay(homeDate({ year, month, day: day + 1, hour: 12 })))
    return { dayKey: 'CAR_CHARGER.TOMORROW', hourText };
  return undefined;
}
