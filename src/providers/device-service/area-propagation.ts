import { isCharger, isPowerSavingOn } from '../../model/device-rules';
import { Device } from '../../model/device';

/**
 * Carries a changed price area over to the devices: every device that has a
 * price area, and every charger, takes the given areas. Children are visited
 * at any depth, also under devices that are left alone. Returns the changed
 * records, new ones, in visiting order, to be written back whole; a device
 * that carries both areas already is no change.
 */
export function applyPriceArea(devices: readonly Device[], spotArea: string | undefined, netArea: unknown): Device[] {
  const changed: Device[] = [];
  const areas = { netArea: netArea ?? null, spotArea: spotArea ?? null };
  const visit = (device: Device): Device => {
    const follows = isPowerSavingOn(device) || isCharger(device);
    if (!follows || (device.spotArea === areas.spotArea && device.netArea === areas.netArea)) {
      return Array.isArray(device.Children) ? { ...device, Children: device.Children.map(visit) } : device;
    }
    // Written before its children, and carrying them as changed.
    const at = changed.push(device) - 1;
    const next: Device = { ...device, ...areas };
    if (Array.isArray(device.Children)) next.Children = device.Children.map(visit);
    changed[at] = next;
    return next;
  };
  devices.forEach(visit);
  return changed;
}
