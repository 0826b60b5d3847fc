import { BUCKET_MS, type SampleStore } from '../db/samples';
import { parseCalendarDate } from '../time/parse';
import { HOUR_MS, localDayStart, localTime } from '../time/stockholm';

/** A reading averaged over a period starting at `start`. */
export interface PeriodValue {
  start: number;
  value: number;
}

/**
 * Mean readings over periods of `stepMs` starting in [from, to), oldest
 * first; periods on multiples of the step since the epoch (so 15 minutes and
 * hours fall on the clock), periods without readings left out. A step below
 * the recorded 15 minutes gives the 15-minute periods.
 */
export function meanSeries(
  samples: SampleStore,
  deviceIds: readonly string[],
  from: number,
  to: number,
  stepMs: number,
): PeriodValue[] {
  const step = Math.max(stepMs, BUCKET_MS);
  const groups = new Map<number, { total: number; count: number }>();
  for (const { bucket, value } of samples.range(deviceIds, from, to)) {
    const start = Math.floor(bucket / step) * step;
    const group = groups.get(start) ?? { total: 0, count: 0 };
    groups.set(start, { total: group.total + value, count: group.count + 1 });
  }
  return [...groups].map(([start, { total, count }]) => ({ start, value: total / count }));
}

/**
 * Energy in kWh of each local day from the one holding `from` to the last
 * one starting before `to`, the whole day as recorded; a day without readings
 * counts 0, and no devices give no days. Each 15-minute period adds its mean
 * power for a quarter of an hour.
 */
export function dailyEnergy(samples: SampleStore, deviceIds: readonly string[], from: number, to: number): PeriodValue[] {
  if (deviceIds.length === 0) return [];
  const first = parseCalendarDate(localTime(from).date)!;
  const days: number[] = [];
  for (let offset = 0; ; offset++) {
    const start = localDayStart(first.year, first.month, first.day + offset);
    if (offset > 0 && start >= to) break;
    days.push(start);
  }
  const end = localDayStart(first.year, first.month, first.day + days.length);
  const totals = days.map(() => 0);
  for (const { bucket, value } of samples.range(deviceIds, days[0]!, end)) {
    const day = lastIndexAtOrBefore(days, bucket);
    totals[day] = totals[day]! + kilowattHours(value);
  }
  return days.map((start, index) => ({ start, value: Math.round(totals[index]! * 1000) / 1000 }));
}

function kilowattHours(watts: number): number {
  return (watts * BUCKET_MS) / HOUR_MS / 1000;
}

function lastIndexAtOrBefore(starts: readonly number[], instant: number): number {
  let index = 0;
  while (index + 1 < starts.length && starts[index + 1]! <= instant) index++;
  return index;
}
