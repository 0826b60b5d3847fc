import { unnamedKey } from '../../model/card-label';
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

/**
 * The title names the device as its Home card does: the name, or for an
 * unnamed device its kind's text ("New smoke detector"), by key; "Details"
 * only for a kind Home has no text for. An empty name stays empty.
 */
export function detailTitle(device: Device): { key?: string; text?: string } {
  const name = device.Name;
  if (name === null || name === undefined) {
    return { key: isThermostatKind(device) ? 'DASHBOARD.UNNAMED_THERMOSTAT' : unnamedKey(device) || 'DASHBOARD.DETAIL_VIEW' };
  }
  return { text: String(name) };
}
