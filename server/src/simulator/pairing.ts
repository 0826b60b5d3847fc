import type { NewDevice } from '../db/devices';
import { hasBattery, type DeviceType } from '../devices/kinds';
import { MAINS_INTERVAL, SENSOR_INTERVAL } from './report';

/** Time from scan-on (or the last find) to the next find, ms. */
export const FIND_DELAY = { min: 8_000, max: 15_000 } as const;
/** A scan left on finds no more than this, so a forgotten scan cannot fill the gateway. */
export const MAX_FINDS_PER_SCAN = 3;

/** Fuses are the commonest find. */
const FOUND_KINDS: readonly DeviceType[] = ['PowerSwitch', 'PowerSwitch', 'SmokeDetector', 'InfraredSensor', 'DoorContact'];
const FUSE_WATTS = { min: 40, max: 2000 } as const;
const RSSI = { min: 40, max: 90 } as const;

function between(random: () => number, range: { min: number; max: number }): number {
  return range.min + random() * (range.max - range.min);
}

export function nextFindAt(now: number, random: () => number): number {
  return now + Math.round(between(random, FIND_DELAY));
}

/** A device that has just joined the gateway: unnamed, switched off, about to report. */
export function foundDevice(gateway: string, now: number, random: () => number): NewDevice {
  const deviceType = FOUND_KINDS[Math.floor(random() * FOUND_KINDS.length)]!;
  const fuse = deviceType === 'PowerSwitch';
  return {
    gateway,
    deviceType,
    name: null,
    lastUpdate: now,
    rssi: Math.round(between(random, RSSI)),
    batteryOk: hasBattery(deviceType) ? true : null,
    nominalPower: fuse ? Math.round(between(random, FUSE_WATTS)) : 0,
    nextReportAt: now + Math.round(between(random, fuse ? MAINS_INTERVAL : SENSOR_INTERVAL)),
    foundAt: now,
  };
}
