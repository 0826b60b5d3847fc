import { Device } from '../../model/device';

/**
 * The next list with every record that came back unchanged (same `Id`, same
 * content as the record held now) replaced by the record held. Its card
 * then keeps its input and is not drawn again.
 */
export function keepUnchanged(shown: readonly Device[], next: readonly Device[]): Device[] {
  if (shown.length === 0) return [...next];
  // Answers come in the same order poll after poll: the record at the same place is tried before a look-up.
  let byId: Map<string, Device> | undefined;
  return next.map((device, i) => {
    let current: Device | undefined = shown[i];
    if (current?.Id !== device.Id) current = (byId ??= new Map(shown.map((held) => [held.Id, held]))).get(device.Id);
    return current !== undefined && sameValue(current, device) ? current : device;
  });
}

/**
 * Whether two JSON values hold the same content, fields in any order. Walked
 * rather than written out as text, in plain loops: a poll of a thousand devices
 * compares every record.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const list = Array.isArray(a);
  if (list !== Array.isArray(b)) return false;
  if (list) {
    const left = a as unknown[];
    const right = b as unknown[];
    if (left.length !== right.length) return false;
    for (let i = 0; i < left.length; i++) if (!sameValue(left[i], right[i])) return false;
    return true;
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  const otherKeys = Object.keys(right);
  if (keys.length !== otherKeys.length) return false;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    // Fields mostly come in the same order; another order is looked up.
    if (otherKeys[i] !== key && !Object.hasOwn(right, key)) return false;
    if (!sameValue(left[key], right[key])) return false;
  }
  return true;
}
