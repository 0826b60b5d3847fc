import { Device } from '../dashboard/device';

/** 'Thermostat' devices are thermostats as much as 'Temperature' ones: they get the same unit, no-data card and power saving. */
export function isThermostatKind(device: Device): boolean {
  return device.DeviceType === 'Temperature' || device.DeviceType === 'Thermostat';
}

/** Fuses chart power in 15-minute steps and energy per day; every other kind asks the temperature-style resources. */
export function isPowerSwitch(device: Device): boolean {
  return device.DeviceType === 'PowerSwitch';
}

export function isCharger(device: Device): boolean {
  return device.DeviceType === 'Charger';
}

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
