import { ScheduleItemRecord } from '../../providers/schedule-service/schedule-record';
import { Device } from '../../model/device';

/** One thing an event does: a switch turned on or off, a set temperature, or a device no longer known. */
export type EventAction =
  { kind: 'on' | 'off'; device: string } | { kind: 'temperature'; device: string; degrees: number } | { kind: 'unknown' };

/**
 * What an event's items do, in the event's order. A switch is turned on by any
 * value but 0; any other device gets its value as a set temperature. An item
 * whose device is not known (removed, or the devices not loaded) is named as
 * unknown, without a value, since its value means nothing without its kind.
 */
export function eventActions(
  items: readonly ScheduleItemRecord[] | undefined,
  devices: ReadonlyMap<string, Pick<Device, 'Name' | 'DeviceType'>>,
): EventAction[] {
  return (items ?? []).map((item): EventAction => {
    const device = devices.get(item.DeviceId);
    if (!device) return { kind: 'unknown' };
    const name = device.Name || '';
    if (device.DeviceType === 'PowerSwitch') return { kind: Number(item.Value) !== 0 ? 'on' : 'off', device: name };
    return { kind: 'temperature', device: name, degrees: item.Value };
  });
}
