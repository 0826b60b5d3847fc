import { DataPoint } from '../../model/value-records';

/**
 * A time field as a date. ISO date-times without a zone are local time, a date
 * alone is midnight UTC (both as `Date` reads them); anything unreadable is undefined.
 */
export function readTime(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? undefined : time;
}

/** A number, or a text holding one. */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/**
 * A history answer as points in time order. The sort is stable, so points with
 * equal times keep the order received. Records whose time or value cannot be
 * read are skipped rather than charted at a made-up place.
 */
export function toDataPoints(answer: unknown, timeField: string, valueField: string): DataPoint[] {
  if (!Array.isArray(answer)) return [];
  const points: DataPoint[] = [];
  for (const record of answer) {
    if (typeof record !== 'object' || record === null) continue;
    const time = readTime((record as Record<string, unknown>)[timeField]);
    const value = readNumber((record as Record<string, unknown>)[valueField]);
    if (time !== undefined && value !== undefined) points.push({ time, value });
  }
  return points.sort((a, b) => a.time.getTime() - b.time.getTime());
}
