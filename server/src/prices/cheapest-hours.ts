import { parseCalendarDate } from '../time/parse';
import { HOUR_MS, localTime } from '../time/stockholm';
import type { SpotArea } from './areas';
import { spotPrice, spotPrices } from './spot-prices';

/** A stretch of time with the price that applies to it. */
interface PricedSlot {
  /** ms since epoch; the slot lasts an hour. */
  start: number;
  /** öre per kWh. */
  price: number;
}

/** The starts of the `count` cheapest slots; of two equally cheap ones the earlier wins. */
function cheapestStarts(slots: readonly PricedSlot[], count: number): Set<number> {
  const ranked = [...slots].sort((a, b) => a.price - b.price || a.start - b.start);
  return new Set(ranked.slice(0, Math.max(0, count)).map((slot) => slot.start));
}

/** Days whose hours are kept ready: a tick asks for the same few days again and again. */
const KEPT_DAYS = 64;
const dayCache = new Map<string, readonly PricedSlot[]>();

/** The hours of the local day holding the instant (23 or 25 on clock-change days), with their prices. */
function dayHours(area: SpotArea, instant: number): readonly PricedSlot[] {
  const text = localTime(instant).date;
  const key = `${area} ${text}`;
  let hours = dayCache.get(key);
  if (!hours) {
    const date = parseCalendarDate(text)!;
    hours = spotPrices(area, date, date).map((record) => ({ start: Date.parse(record.date), price: record.price }));
    if (dayCache.size >= KEPT_DAYS) dayCache.clear();
    dayCache.set(key, hours);
  }
  return hours;
}

/**
 * Whether a fuse on power saving is on at the instant: in the `hoursActive`
 * cheapest hours of the local day. 0 means automatic: every hour priced below
 * the day's average, which is the day's cheaper part whatever its shape.
 */
export function powerSavingOn(area: SpotArea, hoursActive: number, instant: number): boolean {
  const hours = dayHours(area, instant);
  const hourStart = Math.floor(instant / HOUR_MS) * HOUR_MS;
  if (hoursActive === 0) {
    const average = hours.reduce((total, hour) => total + hour.price, 0) / hours.length;
    return hours.some((hour) => hour.start === hourStart && hour.price < average);
  }
  return cheapestStarts(hours, hoursActive).has(hourStart);
}

/** A charging plan as the simulator follows it. */
export interface ChargingWindow {
  plannedAt: number;
  finishAt: number;
  hoursNeeded: number;
}

/**
 * The hour-long slots a plan can charge in: counted back from the finish, as
 * many whole hours as fit after the plan was set, so the chosen hours always
 * end by the finish. Each slot costs the price of the hour holding its middle.
 */
function chargingSlots(area: SpotArea, window: ChargingWindow): PricedSlot[] {
  const count = Math.floor((window.finishAt - window.plannedAt) / HOUR_MS);
  return Array.from({ length: Math.max(0, count) }, (_, index) => {
    const start = window.finishAt - (index + 1) * HOUR_MS;
    return { start, price: spotPrice(area, localTime(start + HOUR_MS / 2)) };
  });
}

/** Whether a charger with the plan charges at the instant: in its `hoursNeeded` cheapest slots. */
export function chargingOn(area: SpotArea, window: ChargingWindow, instant: number): boolean {
  const slots = chargingSlots(area, window);
  const chosen = cheapestStarts(slots, window.hoursNeeded);
  return slots.some((slot) => chosen.has(slot.start) && instant >= slot.start && instant < slot.start + HOUR_MS);
}
