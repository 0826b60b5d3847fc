/** The device kinds a gateway reports (the app's own "EnergySaving" pseudo-device is never stored). */
export type DeviceType =
  'Temperature' | 'Thermostat' | 'PowerSwitch' | 'SmokeDetector' | 'InfraredSensor' | 'DoorContact' | 'Charger';

/** The nil GUID: as a `ParentId` it means no controlling device. */
export const NIL_GUID = '00000000-0000-0000-0000-000000000000';

export function isThermostat(type: DeviceType): boolean {
  return type === 'Temperature' || type === 'Thermostat';
}

/** Thermostats and chargers control smart fuses; nothing else has children. */
export function canControl(type: DeviceType): boolean {
  return isThermostat(type) || type === 'Charger';
}

/** Sensors run on batteries; thermostats, fuses and chargers on the mains. */
export function hasBattery(type: DeviceType): boolean {
  return type === 'SmokeDetector' || type === 'InfraredSensor' || type === 'DoorContact';
}

/** The kinds that can be put on power saving by the spot price; sensors draw nothing worth saving. */
export function followsPrices(type: DeviceType): boolean {
  return canControl(type) || type === 'PowerSwitch';
}
