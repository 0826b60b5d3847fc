import { Device, NIL_GUID } from './device';

// ---- kinds

/** 'Thermostat' devices are thermostats as much as 'Temperature' ones: the same card, unit, no-data card and power saving. */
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

/** Smoke detectors and door contacts report rarely: only their signal tells whether they are online. */
export function reportsRarely(device: Device): boolean {
  return device.DeviceType === 'SmokeDetector' || device.DeviceType === 'DoorContact';
}

/** The card kind of a device: both thermostat types show as a thermostat. */
export function cardKind(device: Device): Device['DeviceType'] {
  return isThermostatKind(device) ? 'Thermostat' : device.DeviceType;
}

// ---- tree and power saving

/** A controlling device is named; the nil GUID, null and the text "null" all mean none. */
export function hasParent(device: Device): boolean {
  const parent = device.ParentId;
  return typeof parent === 'string' && parent !== '' && parent !== 'null' && parent !== NIL_GUID;
}

/** Power saving is on exactly while the record carries a price area: neither null nor absent. */
export function isPowerSavingOn(device: Device): boolean {
  return device.spotArea !== null && device.spotArea !== undefined;
}
