import { Device, NIL_GUID } from '../../model/device';
import { isPowerSavingOn } from '../../model/device-rules';
import { numberFrom } from '../../lib/json-values';

/** The user's stored price area and grid area, each possibly absent. */
export interface PriceAreas {
  spotArea?: string | null;
  netArea?: unknown;
}

/** The hours a fuse on power saving can be asked to stay on; 0 is automatic. */
export const PowerSavingHours: readonly number[] = Array.from({ length: 25 }, (_, hours) => hours);

/** A missing area is written as null, so the server sees power saving off rather than an unchanged field. */
const areasOf = (areas: PriceAreas) => ({ netArea: areas.netArea ?? null, spotArea: areas.spotArea ?? null });

/** The server reads only null as no parent in a record written back. */
function parentOf(device: Device): Pick<Device, 'ParentId'> {
  const parent = device.ParentId;
  return parent === null || parent === undefined || parent === '' || parent === NIL_GUID ? { ParentId: null } : {};
}

/**
 * The record with power saving flipped: off clears the areas and keeps the
 * hours; on takes the stored areas and starts automatic (0 hours).
 */
export function switchPowerSaving(device: Device, areas: PriceAreas): Device {
  const switched = isPowerSavingOn(device) ? { netArea: null, spotArea: null } : { ...areasOf(areas), hoursActive: 0 };
  return { ...device, ...switched, ...parentOf(device) };
}

/** The record with a fuse's hours per day on power saving, and the stored areas set again. */
export function setPowerSavingHours(device: Device, hours: number, areas: PriceAreas): Device {
  return { ...device, hoursActive: hours, ...areasOf(areas), ...parentOf(device) };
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
