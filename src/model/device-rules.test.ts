/*
 * Pins the rules that read a single field of a device record: its kind, its price area and its
 * parent. The tables concentrate on values where a truthiness test would give another answer.
 */
import { describe, expect, it } from 'vitest';
import { Device } from './device';
import { cardKind, hasParent, isPowerSavingOn, isThermostatKind } from './device-rules';

describe('device kinds and fields', () => {
  const device = (fields: Partial<Device>): Device => ({ Id: 'd', ...fields });

  // Both thermostat types share one card kind; any other type, a missing one included, passes
  // through `cardKind` unchanged.
  it.each([
    ['Temperature', true, 'Thermostat'],
    ['Thermostat', true, 'Thermostat'],
    ['PowerSwitch', false, 'PowerSwitch'],
    ['Charger', false, 'Charger'],
    [undefined, false, undefined],
  ])('%s: thermostat kind %s, card %s', (DeviceType, thermostat, card) => {
    expect(isThermostatKind(device({ DeviceType }))).toBe(thermostat);
    expect(cardKind(device({ DeviceType }))).toBe(card);
  });

  // The empty text counts as a price area, since the rule rules out null and undefined alone.
  it.each([
    ['SE3', true],
    ['', true],
    [null, false],
    [undefined, false],
  ])('price area %j: power saving on %s', (spotArea, on) => {
    expect(isPowerSavingOn(device({ spotArea }))).toBe(on);
  });

  // The nil GUID and the text "null" are non-empty strings, so the rule has to name them to refuse
  // them.
  it.each([
    ['6b1f0c7e-0000-4000-8000-000000000001', true],
    ['00000000-0000-0000-0000-000000000000', false],
    ['null', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('parent %j counts: %s', (ParentId, parent) => {
    expect(hasParent(device({ ParentId }))).toBe(parent);
  });
});
