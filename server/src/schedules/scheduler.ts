import type { AppContext } from '../context';
import type { ScheduleChange, ScheduleRow } from '../db/schedules';
import { isThermostat } from '../devices/kinds';
import { SET_POINT_RANGE } from '../devices/set-point';
import { DAY_MS } from '../time/stockholm';
import { cronOf } from './record';

/** The scheduler's view of time, so tests can run it on a fixed clock. */
export interface SchedulerClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The process clock; looked up at each call, so Vitest's fake timers take its place in tests. */
const SYSTEM_CLOCK: SchedulerClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => {
    const timer = setTimeout(callback, ms);
    // A pending event never keeps the process alive.
    (timer as { unref?: () => void }).unref?.();
    return timer;
  },
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * An event saved (or moved) this long after its time still runs at once: the
 * add page offers the current time, which has passed by the time Save is pressed.
 */
const LATE_SAVE_GRACE_MS = 5 * 60_000;
/** The longest single wait; a later run is reached in steps, which also keeps within setTimeout's range. */
const MAX_WAIT_MS = DAY_MS;
const MINUTE_MS = 60_000;

type Timing = Pick<ScheduleRow, 'at' | 'cronExpression'>;

/**
 * The event's first run after the instant: a one-time event runs at its time,
 * a repeating one at its pattern's times from its date-time's minute on; null
 * when it runs no more.
 */
export function nextRunAfter(event: Timing, after: number): number | null {
  if (event.cronExpression === null) return event.at > after ? event.at : null;
  // The pattern's runs fall on whole minutes; the date-time's own minute counts, whatever its seconds.
  const firstMinute = Math.floor(event.at / MINUTE_MS) * MINUTE_MS;
  const from = Math.max(after, firstMinute - 1);
  try {
    return cronOf(event.cronExpression).nextRun(new Date(from))?.getTime() ?? null;
  } catch {
    return null;
  }
}

export interface RunSummary {
  /** Devices set, in item order. */
  set: string[];
  /** Devices skipped: removed since, or unable to take the value. */
  skipped: string[];
}

type RunStores = Pick<AppContext, 'db' | 'devices'>;

/**
 * Sets the event's devices as the app's own writes would: a fuse is switched
 * (and reports at the next simulator tick), a thermostat gets the set point.
 */
export function runSchedule(stores: RunStores, event: ScheduleRow, now: number): RunSummary {
  const { db, devices } = stores;
  const summary: RunSummary = { set: [], skipped: [] };
  db.transaction(() => {
    for (const item of event.items) {
      const device = devices.find(item.deviceId);
      const value = item.value;
      if (device?.gateway === event.gateway && device.deviceType === 'PowerSwitch' && (value === 0 || value === 1)) {
        devices.setSwitch(device.id, value, now);
      } else if (
        device?.gateway === event.gateway &&
        isThermostat(device.deviceType) &&
        value >= SET_POINT_RANGE.minimum &&
        value <= SET_POINT_RANGE.maximum
      ) {
        devices.setSetPoint(device.id, value);
      } else {
        summary.skipped.push(item.deviceId);
        continue;
      }
      summary.set.push(item.deviceId);
    }
  })();
  return summary;
}

interface Pending extends Timing {
  next: number | null;
}

export interface SchedulerOptions {
  clock?: SchedulerClock;
  log?: (line: string) => void;
}

type SchedulerStores = Pick<AppContext, 'db' | 'devices' | 'schedules'>;

/**
 * Runs the stored events at their times. It follows the store's writes, so a
 * new, changed or removed event is rescheduled at once; one timer waits for
 * the earliest run. Runs missed while the server was down are not made up.
 */
export function createScheduler(stores: SchedulerStores, options: SchedulerOptions = {}) {
  const { schedules } = stores;
  const clock = options.clock ?? SYSTEM_CLOCK;
  const log = options.log ?? (() => {});
  const pending = new Map<number, Pending>();
  let timer: unknown = null;
  let unsubscribe: (() => void) | null = null;

  function arm(): void {
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
    if (unsubscribe === null) return;
    let earliest = Infinity;
    for (const event of pending.values()) if (event.next !== null && event.next < earliest) earliest = event.next;
    if (earliest === Infinity) return;
    timer = clock.setTimeout(wake, Math.min(Math.max(earliest - clock.now(), 0), MAX_WAIT_MS));
  }

  function run(id: number, now: number): void {
    const event = schedules.find(id);
    if (!event) {
      pending.delete(id);
      return;
    }
    try {
      const { set, skipped } = runSchedule(stores, event, now);
      log(`schedule ${id} ran on ${event.gateway}: ${set.length} set, ${skipped.length} skipped`);
    } catch (error) {
      log(`schedule ${id} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    }
  }

  function wake(): void {
    timer = null;
    const now = clock.now();
    for (const [id, event] of pending) {
      if (event.next === null || event.next > now) continue;
      run(id, now);
      event.next = nextRunAfter(event, now);
    }
    arm();
  }

  function follow(id: number, change: ScheduleChange): void {
    const earlier = pending.get(id);
    const event = change === 'removed' ? undefined : schedules.find(id);
    if (!event) {
      pending.delete(id);
    } else {
      const now = clock.now();
      // Only a new time gets the grace; an unchanged past time does not run again.
      const late = change === 'added' || earlier?.at !== event.at || earlier.cronExpression !== event.cronExpression;
      const timing = { at: event.at, cronExpression: event.cronExpression };
      pending.set(id, { ...timing, next: nextRunAfter(timing, late ? now - LATE_SAVE_GRACE_MS : now) });
    }
    arm();
  }

  return {
    /** Loads every stored event and follows the store from now on. */
    start(): void {
      if (unsubscribe !== null) return;
      const now = clock.now();
      pending.clear();
      for (const event of schedules.all()) {
        pending.set(event.id, { at: event.at, cronExpression: event.cronExpression, next: nextRunAfter(event, now) });
      }
      unsubscribe = schedules.onChange((id, change) => {
        try {
          follow(id, change);
        } catch (error) {
          log(`schedule ${id} could not be rescheduled: ${error instanceof Error ? error.message : String(error)}`);
        }
      });
      arm();
    },
    stop(): void {
      unsubscribe?.();
      unsubscribe = null;
      arm();
      pending.clear();
    },
    /** When the event runs next, for tests and diagnostics; null when it runs no more or is unknown. */
    nextRunOf(id: number): number | null {
      return pending.get(id)?.next ?? null;
    },
  };
}

export type Scheduler = ReturnType<typeof createScheduler>;
