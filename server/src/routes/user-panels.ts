import type { FastifyPluginAsync } from 'fastify';
import { callerOf } from '../auth/bearer';
import type { AppContext } from '../context';
import type { GatewayRecord } from '../db/gateways';
import type { UserRecord } from '../db/users';
import { GATEWAY_NOT_FOUND } from '../gateways/access';
import { canonicalGatewayId } from '../gateways/address';
import { HttpError } from '../http/errors';
import { TEXT, objectOf } from '../http/fields';
import { perAddress } from '../http/rate-limits';

/** One gateway of the account, as the UserPanels calls list it. */
export interface UserPanelRecord {
  PanelId: string;
  UserId: string;
  /** True for the account gateway, the one the login answer names as `panel`. */
  IsDefault: boolean;
}

/** Body of the connection and availability calls. */
interface PairBody {
  panelId: string;
}

const pairSchema = objectOf({ panelId: TEXT });

function record(gateway: GatewayRecord, user: UserRecord): UserPanelRecord {
  return { PanelId: gateway.mac, UserId: user.id, IsDefault: gateway.mac === user.accountGateway };
}

export function userPanelRoutes(ctx: AppContext): FastifyPluginAsync {
  const { db, users, gateways } = ctx;

  function callerAccount(userId: string): UserRecord {
    const user = users.findById(userId);
    if (!user) throw new HttpError(401, 'Authorization has been denied for this request.');
    return user;
  }

  /**
   * The named gateway, 404 when the address is malformed or unknown. Whoever owns it: connecting
   * must tell "taken" (409) from "no such gateway", so the user knows which address to check.
   */
  function knownGateway(panelId: string): GatewayRecord {
    const mac = canonicalGatewayId(panelId);
    const gateway = mac === null ? undefined : gateways.find(mac);
    if (!gateway) throw new HttpError(404, GATEWAY_NOT_FOUND);
    return gateway;
  }

  return async (app) => {
    /** The account gateway, as a list of at most one record. */
    app.get('/', async (request): Promise<UserPanelRecord[]> => {
      const user = callerAccount(callerOf(request).userId);
      const gateway = user.accountGateway === null ? undefined : gateways.find(user.accountGateway);
      return gateway ? [record(gateway, user)] : [];
    });

    /** Every gateway of the account, the account gateway first, then in the order they were connected. */
    app.get('/all', async (request): Promise<UserPanelRecord[]> => {
      const user = callerAccount(callerOf(request).userId);
      return gateways
        .listOwnedBy(user.id)
        .map((gateway) => record(gateway, user))
        .sort((a, b) => Number(b.IsDefault) - Number(a.IsDefault));
    });

    /** Connects a free gateway; the first one becomes the account gateway. Connecting one's own again is a no-op. */
    app.post<{ Body: PairBody }>('/', { schema: { body: pairSchema } }, async (request): Promise<UserPanelRecord> => {
      const caller = callerOf(request);
      return db.transaction(() => {
        const user = callerAccount(caller.userId);
        const gateway = knownGateway(request.body.panelId);
        if (gateway.ownerId !== null && gateway.ownerId !== user.id) {
          throw new HttpError(409, 'The gateway is already registered with another user.');
        }
        if (gateway.ownerId === null) gateways.connect(gateway.mac, user.id);
        if (user.accountGateway === null) users.setAccountGateway(user.id, gateway.mac);
        return record(gateway, callerAccount(user.id));
      })();
    });

    // Asked by the registration page before any login, so any Authorization header is ignored.
    // No account asks, so only the address is counted: it bounds how fast gateway ids can be probed.
    app.post<{ Body: PairBody }>(
      '/CheckPanel',
      { schema: { body: pairSchema }, config: { public: true, rateLimit: perAddress(ctx.rateLimits) } },
      async (request, reply) => {
        const gateway = knownGateway(request.body.panelId);
        if (gateway.ownerId !== null) throw new HttpError(409, 'The gateway is already registered with another user.');
        return reply.type('text/plain; charset=utf-8').send('The gateway is available.');
      },
    );
  };
}
