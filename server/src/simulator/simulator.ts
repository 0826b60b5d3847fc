import type { AppContext } from '../context';
import { isThermostat } from '../devices/kinds';
import { deviceEvent } from '../notifications/device-event';
import { DAY_MS } from '../time/stockholm';
import { scheduledState } from './fuse-rules';
import { MAX_FINDS_PER_SCAN, foundDevice, nextFindAt } from './pairing';
import { simulateReport } from './report';

/** Devices reporting in one tick at most; any beyond wait for the next, so a tick stays short even after a pause. */
const MAX_REPORTS_PER_TICK = 200;
/** History older than this is dropped, so the database stays small. */
export const HISTORY_KEPT_MS = 14 * DAY_MS;

export interface TickOptions {
  /** Let every device report now, due or not. */
  everyDevice?: boolean;
}

export interface TickSummary {
  reports: number;
  notifications: number;
}

type SimulatorStores = Pick<AppContext, 'db' | 'devices' | 'gateways' | 'notifications' | 'samples' | 'scans'>;

/**
 * The stand-in for the gateways' radio traffic: each tick ends finished
 * charging plans, switches the fuses that follow a plan or power saving, lets
 * the devices that are due report (recording their readings as history), lets
 * scanning gateways find new devices, and raises notifications for what
 * happened. Everything lives in the database, so a restart goes on.
 */
export function createSimulator(stores: SimulatorStores, random: () => number = Math.random) {
  const { db, devices, gateways, notifications, samples, scans } = stores;

  /** A finished plan is cleared and its charger stops: the car is charged. */
  function endPlans(now: number): void {
    for (const charger of devices.endedPlans(now)) {
      devices.clearChargingPlan(charger.id);
      for (const fuse of devices.listByGateway(charger.gateway)) {
        if (fuse.parentId === charger.id && fuse.value !== 0) devices.setSwitch(fuse.id, 0, now);
      }
    }
  }

  /** A fuse whose rule wants another state is switched and reports in this very tick. */
  function followRules(now: number): void {
    for (const fuse of devices.scheduledFuses()) {
      const wanted = scheduledState(fuse, now);
      if (wanted !== fuse.value) devices.setSwitch(fuse.id, wanted, now);
    }
  }

  function report(now: number, options: TickOptions): TickSummary {
    const due = devices.due(options.everyDevice ? Number.MAX_SAFE_INTEGER : now, MAX_REPORTS_PER_TICK);
    const armed = new Map<string, boolean>();
    let raised = 0;
    for (const device of due) {
      if (!armed.has(device.gateway)) {
        armed.set(
          device.gateway,
          gateways.areasOf(device.gateway).some((area) => area.mode !== 0),
        );
      }
      const { report, events } = simulateReport(device, now, armed.get(device.gateway)!, random);
      devices.saveReport(device.id, report);
      if (isThermostat(device.deviceType)) samples.record(device.id, now, report.value);
      if (device.deviceType === 'PowerSwitch') samples.record(device.id, now, report.currentPower);
      for (const type of events) notifications.insert(deviceEvent(device, type, now));
      raised += events.length;
    }
    return { reports: due.length, notifications: raised };
  }

  function findDevices(now: number): number {
    let raised = 0;
    for (const scan of scans.due(now)) {
      const device = devices.insert(foundDevice(scan.gateway, now, random));
      notifications.insert(deviceEvent(device, 'DeviceCreation', now));
      raised++;
      scans.recordFind(scan.gateway, scan.found + 1 < MAX_FINDS_PER_SCAN ? nextFindAt(now, random) : null);
    }
    return raised;
  }

  const tick = db.transaction((now: number, options: TickOptions = {}): TickSummary => {
    endPlans(now);
    followRules(now);
    const summary = report(now, options);
    const found = findDevices(now);
    samples.pruneBefore(now - HISTORY_KEPT_MS);
    return { reports: summary.reports, notifications: summary.notifications + found };
  });

  return {
    /** One round at the instant. */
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
