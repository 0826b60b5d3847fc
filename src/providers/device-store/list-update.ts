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

function sameContent(a: Device, b: Device): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}
