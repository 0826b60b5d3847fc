import { ScheduleItemRecord } from '../../providers/schedule-service/schedule-record';
import { Device } from '../dashboard/device';

/** One thing an event does, as a translation key and its parameters: "Lamp: on", "Bedroom: 21 °C". */
export interface EventAction {
  key: string;
  params: { device: string; degrees?: number };
}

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
  return (items ?? []).map((item) => {
    const device = devices.get(item.DeviceId);
    if (!device) return { key: 'SCHEDULE.UNKNOWN_DEVICE', params: { device: '' } };
    const name = device.Name || '';
    if (device.DeviceType === 'PowerSwitch') {
      return { key: Number(item.Value) !== 0 ? 'SCHEDULE.SWITCH_ON' : 'SCHEDULE.SWITCH_OFF', params: { device: name } };
    }
    return { key: 'SCHEDULE.SET_TEMPERATURE', params: { device: name, degrees: item.Value } };
  });
}
