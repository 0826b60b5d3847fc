import { Device } from './device';
import { isThermostatKind } from './device-rules';

/**
 * The text an unnamed device's card shows, by kind. The charger's key is in no
 * resource, so the key itself is shown.
 */
const UnnamedKeys: Partial<Record<string, string>> = {
  PowerSwitch: 'DASHBOARD.UNNAMED_SWITCH',
  SmokeDetector: 'DASHBOARD.UNNAMED_SMOKEDETECTOR',
  InfraredSensor: 'DASHBOARD.UNNAMED_IRSENSOR',
  DoorContact: 'DASHBOARD.UNNAMED_DOORCONTACT',
  Charger: 'DASHBOARD.UNNAMED_CHARGER',
};

/** The translation key for an unnamed device of this kind, or the empty text when its card shows no label. */
export function unnamedKey(device: Device): string {
  return (typeof device.DeviceType === 'string' && UnnamedKeys[device.DeviceType]) || '';
}

/** A card's label: the device's name, or the kind's text for an unnamed one (`Name` null or missing). */
export function cardLabel(device: Device, unnamedText: string): string {
  return device.Name === null || device.Name === undefined ? unnamedText : String(device.Name);
}

/**
 * A device's title on its own page and in schedule lines, named as its Home card does: the name, or for an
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
