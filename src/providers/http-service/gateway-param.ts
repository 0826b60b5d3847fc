/**
 * The query naming the selected gateway: "?mac=…" on a path without a query,
 * "&mac=…" after other parameters, nothing when no gateway is selected (the
 * server then serves the account gateway).
 */
export function gatewayParam(gateway: string | null | undefined, afterQuery = false): string {
  if (!gateway) return '';
  return `${afterQuery ? '&' : '?'}mac=${encodeURIComponent(gateway)}`;
}
