import { Device } from './device';
import { isCharger, isPowerSavingOn } from '../../providers/device-service/device-rules';

/**
 * Carries a changed price area over to the devices: every device that has a
 * price area, and every charger, takes the given areas. Children are visited
 * at any depth, also under devices that are left alone. Returns the changed
 * records, in visiting order, to be written back whole.
 */
export function applyPriceArea(devices: readonly Device[], spotArea: string | undefined, netArea: unknown): Device[] {
  const changed: Device[] = [];
  const visit = (device: Device): void => {
    if (isPowerSavingOn(device) || isCharger(device)) {
      device.netArea = netArea ?? null;
      device.spotArea = spotArea ?? null;
      changed.push(device);
    }
    if (Array.isArray(device.Children)) device.Children.forEach(visit);
  };
  devices.forEach(visit);
  return changed;
}
