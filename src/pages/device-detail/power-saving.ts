import { Device, NIL_GUID } from '../dashboard/device';
import { isPowerSavingOn } from '../../providers/device-service/device-rules';
import { numberFrom } from '../../lib/json-values';

/** The user's stored price area and grid area, each possibly absent. */
export interface PriceAreas {
  spotArea?: string | null;
  netArea?: unknown;
}

/** The hours a fuse on power saving can be asked to stay on; 0 is automatic. */
export const PowerSavingHours: readonly number[] = Array.from({ length: 25 }, (_, hours) => hours);

/** A missing area is written as null, so the server sees power saving off rather than an unchanged field. */
function takeAreas(device: Device, areas: PriceAreas): void {
  device.netArea = areas.netArea ?? null;
  device.spotArea = areas.spotArea ?? null;
}

/** The server reads only null as no parent in a record written back. */
function clearEmptyParent(device: Device): void {
  const parent = device.ParentId;
  if (parent === null || parent === undefined || parent === '' || parent === NIL_GUID) device.ParentId = null;
}

/**
 * Flips power saving on the shared record: off clears the areas and keeps the
 * hours; on takes the stored areas and starts automatic (0 hours).
 */
export function switchPowerSaving(device: Device, areas: PriceAreas): void {
  if (isPowerSavingOn(device)) {
    device.netArea = null;
    device.spotArea = null;
  } else {
    takeAreas(device, areas);
    device.hoursActive = 0;
  }
  clearEmptyParent(device);
}

/** A fuse's hours per day on power saving, with the stored areas set again. */
export function setPowerSavingHours(device: Device, hours: number, areas: PriceAreas): void {
  device.hoursActive = hours;
  takeAreas(device, areas);
  clearEmptyParent(device);
}

/** A chosen number of hours as a whole number; anything that is no number gives undefined. */
export function wholeHours(value: unknown): number | undefined {
  const hours = numberFrom(value);
  return hours === null ? undefined : Math.trunc(hours);
}

/** The record's hours as the choice shows them; a missing or unreadable value shows nothing chosen. */
export function hoursShown(device: Device): number | undefined {
  return wholeHours(device.hoursActive);
}
