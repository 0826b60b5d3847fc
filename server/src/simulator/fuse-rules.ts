import type { ScheduledFuse } from '../db/devices';
import type { SpotArea } from '../prices/areas';
import { chargingOn, powerSavingOn } from '../prices/cheapest-hours';

/** Prices a plan follows when its charger somehow lost its price area. */
const FALLBACK_AREA: SpotArea = 'SE3';

/**
 * The state a fuse's rule gives it at the instant: a charger's plan decides
 * for its fuses, otherwise the fuse's own power saving.
 */
export function scheduledState(fuse: ScheduledFuse, instant: number): 0 | 1 {
  const { planFrom, planUntil, planHours } = fuse;
  if (fuse.parentType === 'Charger' && planFrom !== null && planUntil !== null && planHours !== null) {
    const area = fuse.parentSpotArea ?? fuse.spotArea ?? FALLBACK_AREA;
    return chargingOn(area, { plannedAt: planFrom, finishAt: planUntil, hoursNeeded: planHours }, instant) ? 1 : 0;
  }
  return fuse.spotArea !== null && powerSavingOn(fuse.spotArea, fuse.hoursActive, instant) ? 1 : 0;
}
