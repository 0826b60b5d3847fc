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
