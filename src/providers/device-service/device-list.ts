import { Device } from '../../model/device';
import { isRecord } from '../../lib/json-values';

/**
 * A GET Devices answer as top-level records, each kept whole. Entries that are
 * no record are dropped; a `Children` that is no list becomes null, so nothing
 * downstream has to guard against it, while an absent one stays absent.
 */
export function toDeviceList(answer: unknown): Device[] {
  return Array.isArray(answer) ? answer.filter(isRecord).map(toDevice) : [];
}

/** One record of such an answer, kept whole, its `Children` read the same way. */
export function toDevice(record: Record<string, unknown>): Device {
  if ('Children' in record) {
    const children = record['Children'];
    if (Array.isArray(children)) record['Children'] = toDeviceList(children);
    else if (children !== null) record['Children'] = null;
  }
  return record as Device;
}

/** Every device as one list: each top-level device directly followed by its children. */
export function flattenDevices(topLevel: readonly Device[]): Device[] {
  const flat: Device[] = [];
  for (const device of topLevel) {
    flat.push(device);
    if (Array.isArray(device.Children)) flat.push(...device.Children);
  }
  return flat;
}
