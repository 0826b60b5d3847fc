import { homeClock } from '../../providers/schedule-service/local-date-time';
import { DataPoint } from '../../model/value-records';

const HOUR_MS = 3_600_000;
const HOURS_PER_DAY = 24;

/** The half-hour mark of a day label, from the point's own minutes. */
export function halfHourMark(time: Date): ':00' | ':30' {
  return time.getMinutes() < 30 ? ':00' : ':30';
}

/** The clock hour (0 to 23) of an instant, by some clock. */
export type HourOf = (instant: Date) => number;

/** The phone's clock. */
export const phoneHour: HourOf = (instant) => instant.getHours();

/** The home's clock, whatever the phone's zone. */
export const homeHour: HourOf = (instant) => homeClock(instant).hour;

/** The hour, counted from the present one, that point i of n falls in: floor(i / (n / 24)), kept exact in integers. */
function hoursAhead(i: number, n: number): number {
  return Math.floor((i * HOURS_PER_DAY) / n);
}

/**
 * Day labels: the points share the next 24 hours equally, starting at the
 * present hour and wrapping at midnight, so point i of n falls in hour
 * floor(i / (n / 24)) from now, read on `hourOf`'s clock.
 */
export function dayLabels(points: readonly DataPoint[], now: Date, hourOf: HourOf = phoneHour): string[] {
  const n = points.length;
  return points.map((point, i) => {
    const hour = hourOf(new Date(now.getTime() + hoursAhead(i, n) * HOUR_MS));
    return `${hour}${halfHourMark(point.time)}`;
  });
}

/** Hours between two labels of the day axis: steps that divide the day, so the labels fall evenly, and 12 labels at most. */
const DayLabelSteps = [2, 3, 4, 6, 12];
/** Room a day label needs on the axis, "22:00" and the gap to the next. */
const DayLabelWidth = 36;

/** The smallest even step whose labels all fit an axis this wide, in pixels. */
export function dayLabelStep(axisWidth: number): number {
  return DayLabelSteps.find((step) => (HOURS_PER_DAY / step) * DayLabelWidth <= axisWidth) ?? HOURS_PER_DAY;
}

/**
 * Whether point i of n carries its label on the day axis: the first point of
 * every `step`-th hour from the present one, so labels stand a whole number of
 * hours apart (a point or so apart at most when n is not a multiple of 24).
 */
export function showsDayLabel(i: number, n: number, step: number): boolean {
  const hour = hoursAhead(i, n);
  return hour % step === 0 && (i === 0 || hoursAhead(i - 1, n) !== hour);
}

/** Week labels: day of the month / month number of each point's local date, no leading zeros. */
export function weekLabels(points: readonly DataPoint[]): string[] {
  return points.map((point) => `${point.time.getDate()}/${point.time.getMonth() + 1}`);
}

/** The week chart leaves out the oldest point. */
export function weekPoints(points: readonly DataPoint[]): DataPoint[] {
  return points.slice(1);
}

export function valuesOf(points: readonly DataPoint[]): number[] {
  return points.map((point) => point.value);
}
