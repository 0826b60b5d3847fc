import type { Caller } from '../auth/tokens';
import type { DeviceRow, DeviceStore } from '../db/devices';
import type { GatewayStore } from '../db/gateways';
import { ownGateway } from '../gateways/access';
import { HttpError } from '../http/errors';

/** The answer for an unknown device, and for another account's alike, so ids cannot be probed. */
const DEVICE_NOT_FOUND = 'The device was not found.';

/**
 * The caller's device with that id; when the request names a gateway with
 * `mac`, the device must be on it. Another account's device is answered as unknown.
 */
export function ownDevice(
  devices: DeviceStore,
  gateways: GatewayStore,
  caller: Caller,
  id: string,
  mac: string | undefined,
): DeviceRow {
  const device = devices.find(id);
  if (!device || gateways.find(device.gateway)?.ownerId !== caller.userId) throw new HttpError(404, DEVICE_NOT_FOUND);
  if (mac !== undefined && mac !== '' && ownGateway(gateways, caller, mac).mac !== device.gateway) {
    throw new HttpError(404, 'The device was not found on this gateway.');
  }
  return device;
}

/** A body that names its device must name the one in the path. */
export function checkBodyId(bodyId: string | undefined, device: DeviceRow): void {
  if (bodyId !== undefined && bodyId !== device.id) {
    throw new HttpError(400, 'The Id in the body is not the device of the path.');
  }
}
