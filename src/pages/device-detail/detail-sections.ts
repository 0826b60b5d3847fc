import { Device } from '../../model/device';
import { isPowerSwitch, isThermostatKind } from '../../model/device-rules';

/** Kinds that always report values, so an empty history is worth a note. */
export function showsNoDataCard(device: Device): boolean {
  return isThermostatKind(device) || isPowerSwitch(device);
}

/** Power saving is offered to thermostats and fuses that no other device controls. */
export function showsPowerSaving(device: Device, selectedParent: string): boolean {
  return (isThermostatKind(device) || isPowerSwitch(device)) && selectedParent === '';
}

/** The title: the name; "Details" (by its key) for an unnamed device; an empty name stays empty. */
export function detailTitle(device: Device): { key?: string; text?: string } {
  const name = device.Name;
  if (name === null || name === undefined) return { key: 'DASHBOARD.DETAIL_VIEW' };
  return { text: String(name) };
}
