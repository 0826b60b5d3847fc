import type { DeviceReport, DueDevice } from '../db/devices';
import { hasBattery, isThermostat } from '../devices/kinds';
import { DEVICE_UPDATED, type NotificationType } from '../notifications/types';

/** Time between two reports, ms: mains devices report often, battery sensors save power. */
export const MAINS_INTERVAL = { min: 30_000, max: 90_000 } as const;
export const SENSOR_INTERVAL = { min: 120_000, max: 360_000 } as const;

/** Chance per report of each event. */
const CHANCE = {
  doorToggle: 0.2,
  motion: 0.15,
  batteryLow: 0.002,
  deviceUpdated: 0.001,
  /** A smoke detector goes off now and then (about once a day at its report rate)... */
  smokeAlarm: 0.003,
  /** ...and is reset within a few reports. */
  smokeReset: 0.5,
} as const;

/** What each fuse under a car charger draws: 16 A at 230 V. */
export const CHARGER_FUSE_WATTS = 3680;
/** Where a room settles while its thermostat does not regulate. */
export const UNREGULATED_TEMPERATURE = 17;
const TEMPERATURE_STEP = { min: 0.1, max: 0.3 } as const;
const RSSI = { min: 5, max: 100, jitter: 3 } as const;
/** A fuse's reading wanders this share around its nominal power. */
const POWER_NOISE = 0.03;

export interface SimulatedReport {
  report: DeviceReport;
  events: NotificationType[];
}

function between(random: () => number, range: { min: number; max: number }): number {
  return range.min + random() * (range.max - range.min);
}

function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

/** One step of the measured temperature toward where the room is heading, never past it. */
function nextTemperature(device: DueDevice, random: () => number): number {
  const target = device.mode ? (device.setValue ?? UNREGULATED_TEMPERATURE) : UNREGULATED_TEMPERATURE;
  const step = between(random, TEMPERATURE_STEP);
  const gap = target - device.value;
  return roundTo(Math.abs(gap) <= step ? target : device.value + Math.sign(gap) * step, 1);
}

function fusePower(device: DueDevice, random: () => number): number {
  if (device.value === 0) return 0;
  const charging = device.parentType === 'Charger';
  const nominal = charging ? Math.max(device.nominalPower, CHARGER_FUSE_WATTS) : device.nominalPower;
  return roundTo(nominal * (1 + (random() * 2 - 1) * POWER_NOISE), 1);
}

/**
 * The device's next report: its new readings, when it reports again, and the
 * events worth a notification. `armed` tells whether its gateway's alarm is on.
 */
export function simulateReport(device: DueDevice, now: number, armed: boolean, random: () => number): SimulatedReport {
  const interval = between(random, hasBattery(device.deviceType) ? SENSOR_INTERVAL : MAINS_INTERVAL);
  const rssiStep = Math.round((random() * 2 - 1) * RSSI.jitter);
  const report: DeviceReport = {
    value: device.value,
    currentPower: device.currentPower,
    rssi: Math.min(RSSI.max, Math.max(RSSI.min, device.rssi + rssiStep)),
    batteryOk: device.batteryOk,
    motion: device.motion,
    doorOpen: device.doorOpen,
    smokeAlarm: device.smokeAlarm,
    lastUpdate: now,
    nextReportAt: now + Math.round(interval),
  };
  const events: NotificationType[] = [];

  if (isThermostat(device.deviceType)) {
    report.value = nextTemperature(device, random);
  } else if (device.deviceType === 'PowerSwitch') {
    report.currentPower = fusePower(device, random);
  } else if (device.deviceType === 'DoorContact') {
    if (random() < CHANCE.doorToggle) {
      report.doorOpen = !device.doorOpen;
      events.push(report.doorOpen ? 'DoorContactOpen' : 'DoorContactClosed');
      // An opened door trips an armed alarm just as motion does.
      if (report.doorOpen && armed) events.push('BurglarActive');
    }
    report.value = Number(report.doorOpen);
  } else if (device.deviceType === 'InfraredSensor') {
    report.motion = random() < CHANCE.motion;
    if (report.motion && armed) events.push('BurglarActive');
    report.value = Number(report.motion);
  } else if (device.deviceType === 'SmokeDetector') {
    if (random() < (device.smokeAlarm ? CHANCE.smokeReset : CHANCE.smokeAlarm)) {
      report.smokeAlarm = !device.smokeAlarm;
      events.push(report.smokeAlarm ? 'SmokeAlarmActivated' : 'SmokeAlarmResetted');
    }
    report.value = Number(report.smokeAlarm);
  }

  if (device.batteryOk === true && random() < CHANCE.batteryLow) {
    report.batteryOk = false;
    events.push('LowBattery');
  }
  if (random() < CHANCE.deviceUpdated) events.push(DEVICE_UPDATED);
  return { report, events };
}
