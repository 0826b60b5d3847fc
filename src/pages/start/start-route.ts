/** A stored value as the start page read it. */
export type StoredRead = { ok: true; value: unknown } | { ok: false };

export type StartRoute = { page: 'GatewayPage'; push: true } | { page: 'PairPage' | 'LoginPage'; push: false };

const nonEmptyText = (value: unknown): boolean => typeof value === 'string' && value !== '';

/**
 * Where the app goes from the stored login. An empty `panel` means an account
 * without a gateway; an absent one means no complete login is stored.
 */
export function startRoute(token: StoredRead, panel: StoredRead): StartRoute {
  if (!token.ok || !nonEmptyText(token.value)) return { page: 'LoginPage', push: false };
  if (!panel.ok || panel.value === '') return { page: 'PairPage', push: false };
  if (nonEmptyText(panel.value)) return { page: 'GatewayPage', push: true };
  return { page: 'LoginPage', push: false };
}
