import { DataPoint } from '../../model/value-records';

const HOUR_MS = 3_600_000;
const HOURS_PER_DAY = 24;

/** The half-hour mark of a day label, from the point's own minutes. */
export function halfHourMark(time: Date): ':00' | ':30' {
  return time.getMinutes() < 30 ? ':00' : ':30';
}

/**
 * Day labels: the points share the next 24 hours equally, starting at the
 * present hour and wrapping at midnight, so point i of n falls in hour
 * floor(i / (n / 24)) from now. Integer arithmetic keeps that exact.
 */
export function dayLabels(points: readonly DataPoint[], now: Date): string[] {
  const n = points.length;
  return points.map((point, i) => {
    const hoursAhead = Math.floor((i * HOURS_PER_DAY) / n);
    const hour = new Date(now.getTime() + hoursAhead * HOUR_MS).getHours();
    return `${hour}${halfHourMark(point.time)}`;
  });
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
