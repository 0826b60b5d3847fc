import { ScheduleItemRecord } from '../../providers/schedule-service/schedule-record';
import { Device } from '../../model/device';
import { detailTitle } from '../../model/card-label';

/** A device's name as its Home card shows it: its own text, or a translation key for an unnamed one. */
export type DeviceName = ReturnType<typeof detailTitle>;

/** One thing an event does: a switch turned on or off, a set temperature, or a device no longer known. */
export type EventAction =
  { kind: 'on' | 'off'; device: DeviceName } | { kind: 'temperature'; device: DeviceName; degrees: number } | { kind: 'unknown' };

/**
 * What an event's items do, in the event's order. A switch is turned on by any
 * value but 0; any other device gets its value as a set temperature. An item
 * whose device is not known (removed, or the devices not loaded) is named as
 * unknown, without a value, since its value means nothing without its kind.
 */
export function eventActions(
  items: readonly ScheduleItemRecord[] | undefined,
  devices: ReadonlyMap<string, Device>,
): EventAction[] {
  return (items ?? []).map((item): EventAction => {
    const device = devices.get(item.DeviceId);
    if (!device) return { kind: 'unknown' };
    const name = detailTitle(device);
    if (device.DeviceType === 'PowerSwitch') return { kind: Number(item.Value) !== 0 ? 'on' : 'off', device: name };
    return { kind: 'temperature', device: name, degrees: item.Value };
  });
}

/** Whether two sets of devices read the same on the cards: the same devices, each with the same name and kind. */
export function sameNamesAndKinds(before: ReadonlyMap<string, Device>, after: ReadonlyMap<string, Device>): boolean {
  if (before === after) return true;
  if (before.size !== after.size) return false;
  for (const [id, device] of before) {
    const now = after.get(id);
    if (now === undefined || now.Name !== device.Name || now.DeviceType !== device.DeviceType) return false;
  }
  return true;
}
