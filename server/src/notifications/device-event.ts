import type { DeviceRow } from '../db/devices';
import type { NewNotification } from '../db/notifications';
import type { NotificationType } from './types';

/** A notification about the device, carrying its name as it is now (it outlives a removed device). */
export function deviceEvent(device: DeviceRow, type: NotificationType, at: number): NewNotification {
  return { gateway: device.gateway, type, at, deviceId: device.id, deviceName: device.name };
}
