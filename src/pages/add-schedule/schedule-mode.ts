import { InjectionToken, Provider } from '@angular/core';

/** What the schedule page is opened for: a new event, or the stored event handed over as `scheduleId`. */
export type ScheduleMode = 'add' | 'edit';

/** Kept apart from the page, so the routes can name a mode without loading the page's code. */
export const SCHEDULE_MODE = new InjectionToken<ScheduleMode>('schedule page mode', {
  providedIn: 'root',
  factory: () => 'add',
});

export function scheduleMode(mode: ScheduleMode): Provider {
  return { provide: SCHEDULE_MODE, useValue: mode };
}
