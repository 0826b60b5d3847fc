/** The fixed first half of every gateway address. */
export const GatewayAddressPrefix = '00:1D:94:';

/**
 * The gateway's full address from the six characters the user typed: a ":"
 * after each pair that is not followed by a word boundary, upper case, and
 * the fixed prefix in front. "4a5b6c" becomes "00:1D:94:4A:5B:6C".
 */
export function fullGatewayAddress(typed: string): string {
  return GatewayAddressPrefix + typed.replace(/(.{2})\B/g, '$1:').toUpperCase();
}
