import { Device } from '../../model/device';

/** A switch is on for true or any non-zero number; null, absent and unreadable values are off. */
export function isSwitchedOn(value: Device['Value']): boolean {
  return value === true || (typeof value === 'number' && value !== 0 && !Number.isNaN(value));
}

/** The value after a flip: always 0 or 1, whatever form the server sent. */
export function flippedValue(value: Device['Value']): 0 | 1 {
  return isSwitchedOn(value) ? 0 : 1;
}
