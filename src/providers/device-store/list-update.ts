import { Device } from '../../model/device';

/**
 * Whether a poll answer replaces the shown list: only top-level `LastUpdate`,
 * position by position, decides. Home shows its spot-price card after the
 * list, whose `LastUpdate` is null, so a device added at the end with a null
 * `LastUpdate` does not replace it, and neither does a list that only shrank.
 */
export function needsReplacing(shown: readonly Device[], answer: readonly Device[]): boolean {
  return answer.some((device, i) => i >= shown.length || !('LastUpdate' in device) || device.LastUpdate !== shown[i].LastUpdate);
}

/**
 * The next list with every record that came back unchanged (same `Id`, same
 * content as the record held now) replaced by the record held. Its card
 * then keeps its input and is not drawn again. A record changed on screen
 * since (a flipped switch, a set point) differs from the answer and is
 * replaced, as before.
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
