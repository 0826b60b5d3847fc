import type { DeviceRow, DeviceStore } from '../db/devices';
import { HttpError } from '../http/errors';
import { NIL_GUID, canControl } from './kinds';

/** Besides null, the nil GUID, "" and the text "null" mean no controlling device. */
export function meansNoParent(parentId: string | null): boolean {
  return parentId === null || parentId === '' || parentId === 'null' || parentId === NIL_GUID;
}

/**
 * The controlling device a request asks for, checked: only a smart fuse gets
 * one, and it must be a thermostat or a charger of the same gateway. Keeping
 * the present parent is always allowed, so a whole record can be sent back.
 */
export function checkedParent(devices: DeviceStore, device: DeviceRow, parentId: string | null): string | null {
  if (meansNoParent(parentId)) return null;
  if (parentId === device.parentId) return parentId;
  if (device.deviceType !== 'PowerSwitch') throw new HttpError(400, 'Only a smart fuse can have a controlling device.');
  const parent = devices.find(parentId!);
  if (parent?.gateway !== device.gateway) throw new HttpError(400, 'The parent names no device of this gateway.');
  if (!canControl(parent.deviceType)) {
    throw new HttpError(400, 'The controlling device must be a thermostat or a car charger.');
  }
  return parent.id;
}
