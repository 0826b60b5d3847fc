/*
 * Pins the two halves of a card's label: the translation key chosen by device kind, and the choice
 * between the device's name and the text for an unnamed one.
 */
import { describe, expect, it } from 'vitest';
import { cardLabel, unnamedKey } from './card-label';
import { Device } from './device';

describe('card labels', () => {
  // 'Temperature' and 'Toaster' have no entry in the key table, so both fall through to the empty
  // text.
  it.each([
    ['PowerSwitch', 'DASHBOARD.UNNAMED_SWITCH'],
    ['SmokeDetector', 'DASHBOARD.UNNAMED_SMOKEDETECTOR'],
    ['InfraredSensor', 'DASHBOARD.UNNAMED_IRSENSOR'],
    ['DoorContact', 'DASHBOARD.UNNAMED_DOORCONTACT'],
    ['Charger', 'DASHBOARD.UNNAMED_CHARGER'],
    ['Temperature', ''],
    ['Toaster', ''],
  ])('an unnamed %s reads %j', (DeviceType, key) => {
    expect(unnamedKey({ Id: 'd', DeviceType })).toBe(key);
  });

  // An empty name is still a name: a plain truthiness test would turn the last row into 'New smart
  // fuse'.
  it.each<[string, Device, string]>([
    ['named', { Id: 'd', Name: 'Heater' }, 'Heater'],
    ['null', { Id: 'd', Name: null }, 'New smart fuse'],
    ['missing', { Id: 'd' }, 'New smart fuse'],
    ['renamed to nothing', { Id: 'd', Name: '' }, ''],
  ])('a name that is %s shows %j', (_case, device, label) => {
    expect(cardLabel(device, 'New smart fuse')).toBe(label);
  });
});
