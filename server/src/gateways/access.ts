import type { Caller } from '../auth/tokens';
import type { GatewayRecord, GatewayStore } from '../db/gateways';
import type { UserStore } from '../db/users';
import { HttpError } from '../http/errors';
import { canonicalGatewayId } from './address';

/** The answer for an unknown gateway, and for another account's alike, so addresses cannot be probed. */
export const GATEWAY_NOT_FOUND = 'The gateway was not found.';

/** The caller's gateway named by a path or query value; another account's gateway is answered as unknown. */
export function ownGateway(gateways: GatewayStore, caller: Caller, id: string): GatewayRecord {
  const mac = canonicalGatewayId(id);
  const gateway = mac === null ? undefined : gateways.find(mac);
  if (!gateway || gateway.ownerId !== caller.userId) throw new HttpError(404, GATEWAY_NOT_FOUND);
  return gateway;
}

/**
 * The gateway a request concerns: the one its `mac` query names (which must be
 * the caller's), or without one the caller's account gateway.
 */
export function requestedGateway(
  gateways: GatewayStore,
  users: UserStore,
  caller: Caller,
  mac: string | undefined,
): GatewayRecord {
  if (mac !== undefined && mac !== '') return ownGateway(gateways, caller, mac);
  const accountGateway = users.findById(caller.userId)?.accountGateway;
  if (!accountGateway) throw new HttpError(404, 'The account has no gateway.');
  return ownGateway(gateways, caller, accountGateway);
}
