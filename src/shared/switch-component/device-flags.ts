import { Device, DeviceState } from '../../model/device';

/** A state flag counts only when it is true or 1; false, null, absent or any other value is quiet. */
export function isFlagRaised(device: Device, flag: keyof DeviceState & string): boolean {
  const state = device.deviceState;
  const value = state !== null && typeof state === 'object' ? state[flag] : undefined;
  return value === true || value === 1;
}
