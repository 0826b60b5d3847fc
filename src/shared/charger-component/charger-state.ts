import { Device } from '../../pages/dashboard/device';
import { childDevices } from '../switch-component/child-devices';
import { readingSum } from '../switch-component/reading-numbers';
import { flippedValue, isSwitchedOn } from '../switch-component/switch-value';

/** On (1) only while every fuse is on; a charger without fuses is on. */
export function chargerValue(charger: Device): 0 | 1 {
  return childDevices(charger).every((child) => isSwitchedOn(child.Value)) ? 1 : 0;
}

/** The fuses' power summed at the precision of their readings; a missing or unreadable reading counts as 0. */
export function chargerPower(charger: Device): number {
  return readingSum(childDevices(charger).map((child) => child.CurrentPower));
}

/**
 * Flips the charger and brings every fuse to its new value. Returns the fuses
 * that changed, in list order: only those are written to the server.
 */
export function switchCharger(charger: Device): Device[] {
  const value = flippedValue(charger.Value);
  charger.Value = value;
  const changed: Device[] = [];
  for (const child of childDevices(charger)) {
    if (asNumber(child.Value) !== value) {
      child.Value = value;
      changed.push(child);
    }
  }
  return changed;
}

/** Booleans compare as 1 and 0; anything else keeps its own value, so a null fuse differs from both. */
function asNumber(value: Device['Value']): unknown {
  return typeof value === 'boolean' ? Number(value) : value;
}

/** After one fuse was flipped: off turns the charger off, on turns it on only when all fuses are on. */
export function afterChildSwitched(charger: Device, child: Device): void {
  charger.Value = isSwitchedOn(child.Value) ? chargerValue(charger) : 0;
}
