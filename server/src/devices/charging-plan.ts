import type { ChargingPlanSetting } from '../db/devices';
import { HttpError } from '../http/errors';
import { parseWallClock } from '../time/parse';
import { DAY_MS, HOUR_MS, localInstant } from '../time/stockholm';

/** Hours a plan may ask for: a finish is less than a day ahead, so never all 24. */
const PLAN_HOURS = { min: 1, max: 23 } as const;

/**
 * The plan asked for by `stopTime` (local wall-clock YYYY-MM-DDTHH:mm:ss) and
 * `hoursNeeded`, checked against the clock: the finish must lie ahead, within
 * a day, with room for the hours before it.
 */
export function chargingPlan(stopTime: string, hoursNeededText: string, now: number): ChargingPlanSetting {
  const clock = parseWallClock(stopTime);
  if (!clock) throw new HttpError(400, 'stopTime must be a local date and time written YYYY-MM-DDTHH:MM:SS.');
  if (!/^\d{1,2}$/.test(hoursNeededText)) throw new HttpError(400, 'hoursNeeded must be a whole number of hours.');
  const hoursNeeded = Number(hoursNeededText);
  if (hoursNeeded < PLAN_HOURS.min || hoursNeeded > PLAN_HOURS.max) {
    throw new HttpError(400, `hoursNeeded must be from ${PLAN_HOURS.min} to ${PLAN_HOURS.max}.`);
  }
  const finishAt = localInstant(clock);
  if (finishAt <= now) throw new HttpError(400, 'stopTime has already passed.');
  if (finishAt - now > DAY_MS) throw new HttpError(400, 'stopTime must lie within the next 24 hours.');
  const hoursLeft = Math.floor((finishAt - now) / HOUR_MS);
  if (hoursNeeded > hoursLeft) {
    throw new HttpError(400, `Only ${hoursLeft} whole hours remain before stopTime.`);
  }
  return { finishText: stopTime, finishAt, hoursNeeded, plannedAt: now };
}
