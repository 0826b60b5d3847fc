/**
 * The addresses to offer, in the server's order with the account gateway put
 * first, listed once, whether or not the server named it. Entries without a
 * text address are left out; other repeated addresses stay repeated.
 */
export function gatewayList(records: unknown, defaultGw: string | undefined): string[] {
  const listed = Array.isArray(records) ? records : [];
  const others = listed
    .map((record: unknown) =>
      typeof record === 'object' && record !== null ? (record as { PanelId?: unknown }).PanelId : undefined,
    )
    .filter((address): address is string => typeof address === 'string' && address !== defaultGw);
  // Without a stored account gateway there is no default to offer.
  return defaultGw ? [defaultGw, ...others] : others;
}

/** The addresses containing the search text, regardless of case, in list order; no text keeps all. */
export function filterGatewayList(all: readonly string[], searchTerm: string | null | undefined): string[] {
  if (!searchTerm) return [...all];
  const term = searchTerm.toLowerCase();
  return all.filter((address) => address.toLowerCase().includes(term));
}
