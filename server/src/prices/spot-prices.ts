import { unitHash } from '../random';
import type { CalendarDate } from '../time/parse';
import { HOUR_MS, localDayStart, localTime, type LocalTime } from '../time/stockholm';
import type { SpotArea } from './areas';

/** One hour's price as GET SpotPrice answers it. */
export interface SpotPriceRecord {
  /** Start of the hour, ISO UTC ("Z"), so the texts sort in time order. */
  date: string;
  /** öre per kWh, two decimals. */
  price: number;
  area: SpotArea;
}

/** The north has the hydro power, the south imports: SE1 is cheapest and SE4 dearest. */
const AREA_FACTOR: Record<SpotArea, number> = { SE1: 0.55, SE2: 0.62, SE3: 1, SE4: 1.3 };

/** Share of the day's level by local hour: a night trough, a morning and an evening peak. */
const HOUR_SHAPE = [
  0.62, 0.58, 0.55, 0.54, 0.56, 0.65, 0.9, 1.25, 1.4, 1.3, 1.1, 1.0, 0.95, 0.92, 0.93, 1.0, 1.15, 1.4, 1.55, 1.45, 1.2, 1.0, 0.85,
  0.72,
] as const;

/**
 * A synthetic but plausible price. The day's level and the hourly noise depend
 * only on the date, not on the area, so the areas keep their order every hour.
 */
export function spotPrice(area: SpotArea, local: LocalTime): number {
  // Winter about 95 öre/kWh, summer about 25 (SE3, an average day).
  const season = 60 + 35 * Math.cos((2 * Math.PI * (local.dayOfYear - 15)) / 365);
  const day = 0.75 + 0.5 * unitHash(`day ${local.date}`);
  const weekend = local.weekday === 0 || local.weekday === 6 ? 0.85 : 1;
  const noise = 0.92 + 0.16 * unitHash(`hour ${local.date} ${local.hour}`);
  const price = season * day * weekend * HOUR_SHAPE[local.hour]! * noise * AREA_FACTOR[area];
  return Math.round(price * 100) / 100;
}

/** Every hour from local midnight starting `from` to local midnight ending `to` (23 or 25 on clock-change days). */
export function spotPrices(area: SpotArea, from: CalendarDate, to: CalendarDate): SpotPriceRecord[] {
  const start = localDayStart(from.year, from.month, from.day);
  const end = localDayStart(to.year, to.month, to.day + 1);
  const records: SpotPriceRecord[] = [];
  for (let instant = start; instant < end; instant += HOUR_MS) {
    const date = `${new Date(instant).toISOString().slice(0, 19)}Z`;
    records.push({ date, price: spotPrice(area, localTime(instant)), area });
  }
  return records;
}
