import type { AppContext } from '../context';
import { deviceEvent } from '../notifications/device-event';
import { simulateReport } from './report';

/** Devices reporting in one tick at most; any beyond wait for the next, so a tick stays short even after a pause. */
export const MAX_REPORTS_PER_TICK = 200;

export interface TickOptions {
  /** Let every device report now, due or not. */
  everyDevice?: boolean;
}

export interface TickSummary {
  reports: number;
  notifications: number;
}

type SimulatorStores = Pick<AppContext, 'db' | 'devices' | 'gateways' | 'notifications'>;

/**
 * The stand-in for the gateways' radio traffic: each tick lets the devices
 * that are due report, stores their new readings and raises notifications for
 * what happened. Everything lives in the database, so a restart goes on.
 */
export function createSimulator(stores: SimulatorStores, random: () => number = Math.random) {
  const { db, devices, gateways, notifications } = stores;

  const tick = db.transaction((now: number, options: TickOptions = {}): TickSummary => {
    const due = devices.due(options.everyDevice ? Number.MAX_SAFE_INTEGER : now, MAX_REPORTS_PER_TICK);
    const armed = new Map<string, boolean>();
    let raised = 0;
    for (const device of due) {
      if (!armed.has(device.gateway)) {
        armed.set(device.gateway, gateways.areasOf(device.gateway).some((area) => area.mode !== 0));
      }
      const { report, events } = simulateReport(device, now, armed.get(device.gateway)!, random);
      devices.saveReport(device.id, report);
      for (const type of events) notifications.insert(deviceEvent(device, type, now));
      raised += events.length;
    }
    return { reports: due.length, notifications: raised };
  });

  return {
    /** One round of reports at the instant. */
    tick(now: number, options?: TickOptions): TickSummary {
      return tick(now, options);
    },
    /** Ticks on a timer until the returned function is called; a failing tick is reported and the next one runs. */
    start(intervalMs: number, onError: (error: unknown) => void): () => void {
      const timer = setInterval(() => {
        try {
          tick(Date.now());
        } catch (error) {
          onError(error);
        }
      }, intervalMs);
      timer.unref();
      return () => clearInterval(timer);
    },
  };
}

export type Simulator = ReturnType<typeof createSimulator>;
