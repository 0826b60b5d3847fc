const ADDRESS = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;

/**
 * The stored form of a gateway address: six two-digit hex groups joined by ":",
 * in upper case. Users may type the letters in either case; anything else is no
 * address at all and gives null.
 */
export function canonicalGatewayId(text: string): string | null {
  const upper = text.toUpperCase();
  return ADDRESS.test(upper) ? upper : null;
}
