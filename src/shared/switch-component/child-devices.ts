import { Device } from '../../model/device';

/** The devices a thermostat or charger controls; a record without a usable list has none. */
export function childDevices(device: Device): Device[] {
  return Array.isArray(device.Children) ? device.Children : [];
}
