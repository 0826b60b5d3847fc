import { Device } from '../../model/device';

/**
 * The next list with every record that came back unchanged (same `Id`, same
 * content as the record held now) replaced by the record held. Its card
 * then keeps its input and is not drawn again.
 */
export function keepUnchanged(shown: readonly Device[], next: readonly Device[]): Device[] {
  if (shown.length === 0) return [...next];
  const byId = new Map(shown.map((device) => [device.Id, device]));
  return next.map((device) => {
    const current = byId.get(device.Id);
    return current !== undefined && sameContent(current, device) ? current : device;
  });
}

/** Each record's content as text, written once: records are never changed, and the held ones are compared at every poll. */
const texts = new WeakMap<Device, string>();

function sameContent(a: Device, b: Device): boolean {
  return a === b || textOf(a) === textOf(b);
}

function textOf(device: Device): string {
  let text = texts.get(device);
  if (text === undefined) {
    text = JSON.stringify(device);
    texts.set(device, text);
  }
  return text;
}
