import { unitHash } from '../random';
import { localTime } from '../time/stockholm';

/** How much warmer (or colder) than Stockholm a town is on average, °C; unknown towns count as Stockholm. */
const TOWN_OFFSET: Record<string, number> = {
  kiruna: -6,
  gällivare: -5.5,
  luleå: -4,
  skellefteå: -3.5,
  umeå: -3,
  östersund: -3.5,
  sundsvall: -2,
  gävle: -1,
  falun: -1.5,
  uppsala: -0.5,
  västerås: -0.3,
  örebro: 0,
  karlstad: -0.3,
  linköping: 0.3,
  norrköping: 0.3,
  jönköping: 0,
  växjö: 0,
  kalmar: 0.8,
  visby: 0.8,
  göteborg: 1,
  halmstad: 1.2,
  helsingborg: 1.5,
  lund: 1.5,
  malmö: 1.8,
};

/**
 * A plausible outdoor temperature for the town at the instant, one decimal:
 * the season (coldest late January), the time of day (warmest mid-afternoon)
 * and a day-to-day swing. The same town and hour always give the same value.
 */
export function outdoorTemperature(town: string, instant: number): number {
  const local = localTime(instant);
  const seasonal = 7.5 - 10.5 * Math.cos((2 * Math.PI * (local.dayOfYear - 20)) / 365);
  const dailyRange = 1.5 + 1.5 * Math.max(0, -Math.cos((2 * Math.PI * (local.dayOfYear - 20)) / 365));
  const timeOfDay = dailyRange * Math.cos((2 * Math.PI * (local.hour - 15)) / 24);
  const key = town.trim().toLowerCase();
  const swing = 6 * (unitHash(`weather ${key} ${local.date}`) - 0.5);
  const hourly = unitHash(`weather ${key} ${local.date} ${local.hour}`) - 0.5;
  const value = seasonal + timeOfDay + swing + hourly + (TOWN_OFFSET[key] ?? 0);
  return Math.round(value * 10) / 10;
}
