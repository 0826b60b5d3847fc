import { randomUUID } from 'node:crypto';
import type { DeviceType } from '../devices/kinds';
import type { SpotArea } from '../prices/areas';
import type { Db } from './open';

/** One stored device. */
export interface DeviceRow {
  id: string;
  gateway: string;
  deviceType: DeviceType;
  name: string | null;
  /** On (1) or off (0) for a fuse, the measured temperature for a thermostat, the alarm flag for a sensor. */
  value: number;
  /** ms since epoch of the last report. */
  lastUpdate: number | null;
  rssi: number;
  /** null for a mains device. */
  batteryOk: boolean | null;
  currentPower: number;
  parentId: string | null;
  setValue: number | null;
  mode: boolean | null;
  smokeAlarm: boolean;
  motion: boolean;
  doorOpen: boolean;
  spotArea: SpotArea | null;
  netArea: string | null;
  hoursActive: number;
  evFinishTime: string | null;
  evHoursNeeded: number | null;
  /** When the charging plan was set, ms since epoch. */
  evPlannedAt: number | null;
  /** The plan's finish as an instant, ms since epoch. */
  evFinishAt: number | null;
  nominalPower: number;
  nextReportAt: number | null;
  /** When a pairing scan found it; null for a device that came otherwise. */
  foundAt: number | null;
}

/** What a new device needs; everything else starts at its default. */
export type NewDevice = Pick<DeviceRow, 'gateway' | 'deviceType' | 'name'> & Partial<Omit<DeviceRow, 'id'>>;

/** The fields the app may write. */
export interface DeviceSettings {
  name: string | null;
  spotArea: SpotArea | null;
  netArea: string | null;
  hoursActive: number;
  parentId: string | null;
}

/** What one simulated report changes. */
export interface DeviceReport {
  value: number;
  currentPower: number;
  rssi: number;
  batteryOk: boolean | null;
  motion: boolean;
  doorOpen: boolean;
  smokeAlarm: boolean;
  lastUpdate: number;
  nextReportAt: number;
}

/** A car charger's plan: charge `hoursNeeded` hours before the finish. */
export interface ChargingPlanSetting {
  /** Local wall-clock finish as the app sent it. */
  finishText: string;
  finishAt: number;
  hoursNeeded: number;
  plannedAt: number;
}

/** A fuse whose on/off state follows a rule: its own power saving, or its charger's plan. */
export interface ScheduledFuse {
  id: string;
  value: number;
  spotArea: SpotArea | null;
  hoursActive: number;
  parentType: DeviceType | null;
  parentSpotArea: SpotArea | null;
  planFrom: number | null;
  planUntil: number | null;
  planHours: number | null;
}

/** A device due to report, with the kind of its controlling device. */
export interface DueDevice extends DeviceRow {
  parentType: DeviceType | null;
}

type Flag = 0 | 1;
type Stored<T> = { [K in keyof T]: T[K] extends boolean ? Flag : T[K] extends boolean | null ? Flag | null : T[K] };
type DeviceDbRow = Stored<DeviceRow>;

const COLUMNS = `d.id, d.gateway, d.device_type AS deviceType, d.name, d.value, d.last_update AS lastUpdate, d.rssi,
  d.battery_ok AS batteryOk, d.current_power AS currentPower, d.parent_id AS parentId, d.set_value AS setValue,
  d.mode, d.smoke_alarm AS smokeAlarm, d.motion, d.door_open AS doorOpen, d.spot_area AS spotArea,
  d.net_area AS netArea, d.hours_active AS hoursActive, d.ev_finish_time AS evFinishTime,
  d.ev_hours_needed AS evHoursNeeded, d.ev_planned_at AS evPlannedAt, d.ev_finish_at AS evFinishAt,
  d.nominal_power AS nominalPower, d.next_report_at AS nextReportAt, d.found_at AS foundAt`;

const DEFAULTS: Omit<DeviceRow, 'id' | 'gateway' | 'deviceType' | 'name'> = {
  value: 0,
  lastUpdate: null,
  rssi: 0,
  batteryOk: null,
  currentPower: 0,
  parentId: null,
  setValue: null,
  mode: null,
  smokeAlarm: false,
  motion: false,
  doorOpen: false,
  spotArea: null,
  netArea: null,
  hoursActive: 0,
  evFinishTime: null,
  evHoursNeeded: null,
  evPlannedAt: null,
  evFinishAt: null,
  nominalPower: 0,
  nextReportAt: null,
  foundAt: null,
};

export function createDeviceStore(db: Db) {
  const byId = db.prepare<[string], DeviceDbRow>(`SELECT ${COLUMNS} FROM devices d WHERE d.id = ?`);
  const byGateway = db.prepare<[string], DeviceDbRow>(`SELECT ${COLUMNS} FROM devices d WHERE d.gateway = ? ORDER BY d.seq`);
  const due = db.prepare<[number, number], DeviceDbRow & { parentType: DeviceType | null }>(
    `SELECT ${COLUMNS}, p.device_type AS parentType FROM devices d LEFT JOIN devices p ON p.id = d.parent_id
     WHERE d.next_report_at <= ? ORDER BY d.next_report_at LIMIT ?`,
  );
  const insert = db.prepare(
    `INSERT INTO devices (id, gateway, seq, device_type, name, value, last_update, rssi, battery_ok, current_power,
       parent_id, set_value, mode, smoke_alarm, motion, door_open, spot_area, net_area, hours_active, ev_finish_time,
       ev_hours_needed, ev_planned_at, ev_finish_at, nominal_power, next_report_at, found_at)
     VALUES (@id, @gateway, (SELECT COALESCE(MAX(seq), 0) + 1 FROM devices), @deviceType, @name, @value, @lastUpdate,
       @rssi, @batteryOk, @currentPower, @parentId, @setValue, @mode, @smokeAlarm, @motion, @doorOpen, @spotArea,
       @netArea, @hoursActive, @evFinishTime, @evHoursNeeded, @evPlannedAt, @evFinishAt, @nominalPower, @nextReportAt,
       @foundAt)`,
  );
  const setPlan = db.prepare(
    `UPDATE devices SET ev_finish_time = @finishText, ev_finish_at = @finishAt, ev_hours_needed = @hoursNeeded,
       ev_planned_at = @plannedAt WHERE id = @id`,
  );
  const clearPlan = db.prepare<[string]>(
    `UPDATE devices SET ev_finish_time = NULL, ev_finish_at = NULL, ev_hours_needed = NULL, ev_planned_at = NULL
     WHERE id = ?`,
  );
  const endedPlans = db.prepare<[number], DeviceDbRow>(
    `SELECT ${COLUMNS} FROM devices d WHERE d.ev_finish_at <= ? ORDER BY d.seq`,
  );
  const scheduledFuses = db.prepare<[], ScheduledFuse>(
    `SELECT d.id, d.value, d.spot_area AS spotArea, d.hours_active AS hoursActive, p.device_type AS parentType,
       p.spot_area AS parentSpotArea, p.ev_planned_at AS planFrom, p.ev_finish_at AS planUntil,
       p.ev_hours_needed AS planHours
     FROM devices d LEFT JOIN devices p ON p.id = d.parent_id
     WHERE d.device_type = 'PowerSwitch' AND (d.spot_area IS NOT NULL OR p.ev_finish_at IS NOT NULL)
     ORDER BY d.seq`,
  );
  const foundSince = db.prepare<[string, number], DeviceDbRow>(
    `SELECT ${COLUMNS} FROM devices d WHERE d.gateway = ? AND d.found_at >= ? ORDER BY d.seq`,
  );
  const updateSettings = db.prepare(
    `UPDATE devices SET name = @name, spot_area = @spotArea, net_area = @netArea, hours_active = @hoursActive,
       parent_id = @parentId WHERE id = @id`,
  );
  const setName = db.prepare<[string | null, string]>('UPDATE devices SET name = ? WHERE id = ?');
  const setParent = db.prepare<[string | null, string]>('UPDATE devices SET parent_id = ? WHERE id = ?');
  // The fuse reports back at the next tick, so its power follows the new state soon.
  const setSwitch = db.prepare<[number, number, string]>('UPDATE devices SET value = ?, next_report_at = ? WHERE id = ?');
  const setSetPoint = db.prepare<[number, string]>('UPDATE devices SET set_value = ? WHERE id = ?');
  const setMode = db.prepare<[Flag, string]>('UPDATE devices SET mode = ? WHERE id = ?');
  const remove = db.prepare<[string]>('DELETE FROM devices WHERE id = ?');
  const saveReport = db.prepare(
    `UPDATE devices SET value = @value, current_power = @currentPower, rssi = @rssi, battery_ok = @batteryOk,
       motion = @motion, door_open = @doorOpen, smoke_alarm = @smokeAlarm, last_update = @lastUpdate,
       next_report_at = @nextReportAt
     WHERE id = @id`,
  );

  return {
    find(id: string): DeviceRow | undefined {
      const row = byId.get(id);
      return row && fromDb(row);
    },
    /** In list order. */
    listByGateway(mac: string): DeviceRow[] {
      return byGateway.all(mac).map(fromDb);
    },
    /** Devices whose next report is at or before the instant, the most overdue first. */
    due(instant: number, limit: number): DueDevice[] {
      return due.all(instant, limit).map((row) => ({ ...fromDb(row), parentType: row.parentType }));
    },
    insert(device: NewDevice): DeviceRow {
      const row: DeviceRow = { ...DEFAULTS, ...device, id: randomUUID() };
      insert.run(toDb(row));
      return row;
    },
    updateSettings(id: string, settings: DeviceSettings): void {
      updateSettings.run({ ...settings, id });
    },
    setName(id: string, name: string | null): void {
      setName.run(name, id);
    },
    setParent(id: string, parentId: string | null): void {
      setParent.run(parentId, id);
    },
    /** Sets a fuse on or off and makes it report at the next simulator tick. */
    setSwitch(id: string, value: 0 | 1, now: number): void {
      setSwitch.run(value, now, id);
    },
    setSetPoint(id: string, setValue: number): void {
      setSetPoint.run(setValue, id);
    },
    setMode(id: string, mode: boolean): void {
      setMode.run(mode ? 1 : 0, id);
    },
    /** Its children become top-level devices. */
    remove(id: string): void {
      remove.run(id);
    },
    setChargingPlan(id: string, plan: ChargingPlanSetting): void {
      setPlan.run({ ...plan, id });
    },
    clearChargingPlan(id: string): void {
      clearPlan.run(id);
    },
    /** Devices whose charging plan finished at or before the instant. */
    endedPlans(instant: number): DeviceRow[] {
      return endedPlans.all(instant).map(fromDb);
    },
    /** Every fuse on power saving or under a charger with a plan, in list order. */
    scheduledFuses(): ScheduledFuse[] {
      return scheduledFuses.all();
    },
    /** The gateway's devices that a pairing scan found at or after the instant, in list order. */
    foundSince(mac: string, instant: number): DeviceRow[] {
      return foundSince.all(mac, instant).map(fromDb);
    },
    saveReport(id: string, report: DeviceReport): void {
      saveReport.run({
        ...report,
        id,
        batteryOk: flagOrNull(report.batteryOk),
        motion: flag(report.motion),
        doorOpen: flag(report.doorOpen),
        smokeAlarm: flag(report.smokeAlarm),
      });
    },
  };
}

export type DeviceStore = ReturnType<typeof createDeviceStore>;

function flag(value: boolean): Flag {
  return value ? 1 : 0;
}

function flagOrNull(value: boolean | null): Flag | null {
  return value === null ? null : flag(value);
}

function fromDb(row: DeviceDbRow): DeviceRow {
  return {
    id: row.id,
    gateway: row.gateway,
    deviceType: row.deviceType,
    name: row.name,
    value: row.value,
    lastUpdate: row.lastUpdate,
    rssi: row.rssi,
    batteryOk: row.batteryOk === null ? null : row.batteryOk === 1,
    currentPower: row.currentPower,
    parentId: row.parentId,
    setValue: row.setValue,
    mode: row.mode === null ? null : row.mode === 1,
    smokeAlarm: row.smokeAlarm === 1,
    motion: row.motion === 1,
    doorOpen: row.doorOpen === 1,
    spotArea: row.spotArea,
    netArea: row.netArea,
    hoursActive: row.hoursActive,
    evFinishTime: row.evFinishTime,
    evHoursNeeded: row.evHoursNeeded,
    evPlannedAt: row.evPlannedAt,
    evFinishAt: row.evFinishAt,
    nominalPower: row.nominalPower,
    nextReportAt: row.nextReportAt,
    foundAt: row.foundAt,
  };
}

function toDb(row: DeviceRow): DeviceDbRow {
  return {
    ...row,
    batteryOk: flagOrNull(row.batteryOk),
    mode: flagOrNull(row.mode),
    smokeAlarm: flag(row.smokeAlarm),
    motion: flag(row.motion),
    doorOpen: flag(row.doorOpen),
  };
}
