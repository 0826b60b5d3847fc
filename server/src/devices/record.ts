import type { DeviceRow } from '../db/devices';
import type { SpotArea } from '../prices/areas';
import { NIL_GUID, canControl, hasBattery, isThermostat, type DeviceType } from './kinds';

export interface DeviceStateFlags {
  smokeAlarmState: boolean;
  irSensorAlarmState: boolean;
  doorContactState: boolean;
}

export interface ThermostatConfiguration {
  SetValue: number;
  Mode: boolean;
}

export interface ChargingPlan {
  /** Local wall-clock date-time by which the car must be charged. */
  evChargerFinishTime: string;
  hoursNeeded: number;
}

/** One device as GET Devices answers it. */
export interface DeviceRecord {
  Id: string;
  DeviceType: DeviceType;
  Name: string | null;
  Value: number;
  /** ISO UTC of the last report. */
  LastUpdate: string | null;
  Rssi: number;
  /** Only for battery devices. */
  BatteryOK?: boolean;
  /** Watts. */
  CurrentPower: number;
  /** The nil GUID for a top-level device. */
  ParentId: string;
  /** Only for thermostats. */
  DeviceConfiguration?: ThermostatConfiguration;
  deviceState: DeviceStateFlags;
  spotArea: SpotArea | null;
  netArea: string | null;
  hoursActive: number;
  /** Only for chargers; null while no plan is set. */
  eVCharge?: ChargingPlan | null;
  /** The gateway. */
  Mac: string;
  /** Only for devices that can control others; [] while they control none. */
  Children?: DeviceRecord[];
}

/** The device's own record; a controlling device gets the records of its children. */
export function deviceRecord(row: DeviceRow, children: readonly DeviceRow[] = []): DeviceRecord {
  const childRecords = children.map((child) => deviceRecord(child));
  const charger = row.deviceType === 'Charger';
  // A charger is a group of fuses: it is on when they all are, draws what they draw and reports when they do.
  const reports = [row, ...(charger ? children : [])].flatMap((device) => device.lastUpdate ?? []);
  return {
    Id: row.id,
    DeviceType: row.deviceType,
    Name: row.name,
    Value: charger ? Number(children.every((child) => child.value !== 0)) : row.value,
    LastUpdate: reports.length > 0 ? new Date(Math.max(...reports)).toISOString() : null,
    Rssi: row.rssi,
    ...(hasBattery(row.deviceType) ? { BatteryOK: row.batteryOk ?? true } : {}),
    CurrentPower: charger ? sum(children.map((child) => child.currentPower)) : row.currentPower,
    ParentId: row.parentId ?? NIL_GUID,
    ...(isThermostat(row.deviceType) ? { DeviceConfiguration: { SetValue: row.setValue ?? 0, Mode: row.mode ?? false } } : {}),
    deviceState: { smokeAlarmState: row.smokeAlarm, irSensorAlarmState: row.motion, doorContactState: row.doorOpen },
    spotArea: row.spotArea,
    netArea: row.netArea,
    hoursActive: row.hoursActive,
    ...(charger ? { eVCharge: chargingPlan(row) } : {}),
    Mac: row.gateway,
    ...(canControl(row.deviceType) ? { Children: childRecords } : {}),
  };
}

/** A gateway's devices (in list order) as the top-level list, each controlled device under its parent. */
export function deviceTree(rows: readonly DeviceRow[]): DeviceRecord[] {
  const ids = new Set(rows.map((row) => row.id));
  const children = new Map<string, DeviceRow[]>();
  for (const row of rows) {
    if (row.parentId === null || !ids.has(row.parentId)) continue;
    children.set(row.parentId, [...(children.get(row.parentId) ?? []), row]);
  }
  return rows
    .filter((row) => row.parentId === null || !ids.has(row.parentId))
    .map((row) => deviceRecord(row, children.get(row.id)));
}

function chargingPlan(row: DeviceRow): ChargingPlan | null {
  if (row.evFinishTime === null || row.evHoursNeeded === null) return null;
  return { evChargerFinishTime: row.evFinishTime, hoursNeeded: row.evHoursNeeded };
}

function sum(values: readonly number[]): number {
  return Math.round(values.reduce((total, value) => total + value, 0) * 10) / 10;
}

/** The device's record, with its children taken from the rows of its gateway. */
export function recordAmong(device: DeviceRow, gatewayRows: readonly DeviceRow[]): DeviceRecord {
  return deviceRecord(
    device,
    gatewayRows.filter((row) => row.parentId === device.id),
  );
}
