import type { DeviceRow } from '../db/devices';
import { BUCKET_MS, bucketOf, type SampleStore } from '../db/samples';
import { isThermostat, type DeviceType } from '../devices/kinds';
import { powerSavingOn } from '../prices/cheapest-hours';
import { unitHash } from '../random';
import { DAY_MS, HOUR_MS, localTime } from '../time/stockholm';
import { UNREGULATED_TEMPERATURE } from './report';

/** Days of history a fresh demo starts with: a full week chart and the day before it. */
const BACK_FILL_DAYS = 8;

/** A seeded device with what shapes its past. */
export interface PastDevice {
  row: DeviceRow;
  /** Stable across databases (ids are random), so every fresh demo gets the same history. */
  key: string;
  parentType: DeviceType | null;
}

/** Chance that an ordinary fuse is on, by local hour: mornings and evenings are busy. */
const USE_BY_HOUR = [
  0.05, 0.05, 0.05, 0.05, 0.05, 0.1, 0.45, 0.55, 0.4, 0.15, 0.15, 0.2, 0.25, 0.15, 0.15, 0.15, 0.25, 0.5, 0.6, 0.6, 0.55, 0.45,
  0.3, 0.1,
] as const;
/** Share of the hours a thermostat keeps its heating fuses on. */
const HEATING_SHARE = 0.45;
/** The car charges in the night, from 01:00 to 05:00 local time. */
const NIGHT_CHARGE = { from: 1, to: 5 } as const;
const POWER_NOISE = 0.03;

function roundTo(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

/** Warmest in the late afternoon, coolest before dawn, a little noise on top. */
function pastTemperature(device: PastDevice, bucket: number, localHour: number): number {
  const { row } = device;
  const target = row.mode ? (row.setValue ?? UNREGULATED_TEMPERATURE) : UNREGULATED_TEMPERATURE;
  const hour = localHour + (bucket % HOUR_MS) / HOUR_MS;
  const daily = 0.6 * Math.cos((2 * Math.PI * (hour - 16)) / 24);
  const noise = (unitHash(`${device.key} ${bucket}`) - 0.5) * 0.3;
  return roundTo(target - 0.6 + daily + noise, 1);
}

function pastFuseOn(device: PastDevice, bucket: number, hour: number): boolean {
  const { row, parentType } = device;
  if (parentType === 'Charger') return hour >= NIGHT_CHARGE.from && hour < NIGHT_CHARGE.to;
  if (row.spotArea !== null) return powerSavingOn(row.spotArea, row.hoursActive, bucket);
  // Decided per hour, so a fuse stays on or off for whole hours as appliances do.
  const chance = parentType !== null && isThermostat(parentType) ? HEATING_SHARE : USE_BY_HOUR[hour]!;
  return unitHash(`${device.key} on ${Math.floor(bucket / HOUR_MS)}`) < chance;
}

function pastPower(device: PastDevice, bucket: number, localHour: number): number {
  if (!pastFuseOn(device, bucket, localHour)) return 0;
  const noise = (unitHash(`${device.key} ${bucket}`) * 2 - 1) * POWER_NOISE;
  return roundTo(device.row.nominalPower * (1 + noise), 1);
}

/**
 * Records plausible history for the devices, every 15-minute period of the
 * last days up to the one holding `now`: temperatures of thermostats, power of
 * fuses. Everything else keeps no history.
 */
export function backFill(samples: SampleStore, devices: readonly PastDevice[], now: number): void {
  const recorded = devices.flatMap((device) => {
    const { deviceType } = device.row;
    const reading = isThermostat(deviceType) ? pastTemperature : deviceType === 'PowerSwitch' ? pastPower : undefined;
    return reading ? [{ device, reading }] : [];
  });
  const last = bucketOf(now);
  for (let bucket = last - BACK_FILL_DAYS * DAY_MS; bucket <= last; bucket += BUCKET_MS) {
    const hour = localTime(bucket).hour;
    for (const { device, reading } of recorded) {
      samples.addBatch({ deviceId: device.row.id, bucket, total: reading(device, bucket, hour), count: 1 });
    }
  }
}
