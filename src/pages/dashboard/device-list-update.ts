import { Device, energySavingDevice } from './device';

/**
 * Whether a poll answer replaces the shown list: only top-level `LastUpdate`,
 * position by position, decides. The shown list ends with the pseudo-device,
 * whose `LastUpdate` is null, so a device added at the end with a null
 * `LastUpdate` does not replace it, and neither does a list that only shrank.
 */
export function needsReplacing(shown: readonly Device[], answer: readonly Device[]): boolean {
  return answer.some(
    (device, i) => i >= shown.length || !('LastUpdate' in device) || device.LastUpdate !== shown[i].LastUpdate,
  );
}

/** The list Home shows for an answer: the devices, then a new spot-price pseudo-device. */
export function shownList(answer: readonly Device[], gateway: string | undefined): Device[] {
  return [...answer, energySavingDevice(gateway)];
}
