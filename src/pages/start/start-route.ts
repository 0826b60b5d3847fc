export type StartRoute = { page: 'GatewayPage'; push: true } | { page: 'PairPage' | 'LoginPage'; push: false };

const nonEmptyText = (value: unknown): boolean => typeof value === 'string' && value !== '';

/**
 * Where the app goes from the stored login. An empty account gateway means an
 * account without a gateway; an absent one means no complete login is stored.
 */
export function startRoute(token: unknown, panel: unknown): StartRoute {
  if (!nonEmptyText(token)) return { page: 'LoginPage', push: false };
  if (panel === '') return { page: 'PairPage', push: false };
  if (nonEmptyText(panel)) return { page: 'GatewayPage', push: true };
  return { page: 'LoginPage', push: false };
}
