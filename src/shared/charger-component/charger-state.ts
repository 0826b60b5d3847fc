import { Device } from '../../model/device';
import { SwitchIntent } from '../../model/intents';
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
 * The head switch flipped from the state the fuses give: every fuse not yet
 * at the new value is asked to take it, in list order. Only those are written
 * to the server.
 */
export function switchCharger(charger: Device): SwitchIntent[] {
  const value = flippedValue(chargerValue(charger));
  return childDevices(charger)
    .filter((child) => asNumber(child.Value) !== value)
    .map((child) => ({ Id: child.Id, Value: value }));
}

/** Booleans compare as 1 and 0; anything else keeps its own value, so a null fuse differs from both. */
function asNumber(value: Device['Value']): unknown {
  return typeof value === 'boolean' ? Number(value) : value;
}
