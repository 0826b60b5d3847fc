import { Device } from './device';
import { numberFrom } from '../lib/json-values';
import { reportsRarely } from './device-rules';

const DAY_MS = 86_400_000;

/** `Rssi` as a number: null counts as 0; absent or non-numeric text gives NaN, which fails every comparison. */
function signal(rssi: Device['Rssi']): number {
  return rssi === null ? 0 : (numberFrom(rssi) ?? Number.NaN);
}

/** Milliseconds of a report time; a date-time without a zone is local time. NaN when unreadable. */
export function reportTime(lastUpdate: unknown): number {
  if (typeof lastUpdate !== 'string' || lastUpdate === '') return Number.NaN;
  return new Date(lastUpdate).getTime();
}

const reportedWithinDay = (device: Device, now: number): boolean => reportTime(device.LastUpdate) > now - DAY_MS;

/**
 * Home's rule for the "(offline)" marker after a card's label: smoke detectors
 * and door contacts report rarely, so only their signal counts.
 */
export function isListedOnline(device: Device, now = Date.now()): boolean {
  const reachable = signal(device.Rssi) > 1;
  if (reportsRarely(device)) return reachable;
  return reachable && reportedWithinDay(device, now);
}

/** The cards' own rule, for thermostats and the fuse rows inside a card: signal and a report within a day. */
export function isCardOnline(device: Device, now = Date.now()): boolean {
  return signal(device.Rssi) > 1 && reportedWithinDay(device, now);
}
