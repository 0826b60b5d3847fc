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
    return current !== undefined && sameValue(current, device) ? current : device;
  });
}

/**
 * Whether two JSON values hold the same content, fields in any order. Walked
 * rather than written out as text: a poll of a thousand devices compares every
 * record, and a walk makes no garbage.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => sameValue(item, other[i]));
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.hasOwn(right, key) && sameValue(left[key], right[key]));
}
