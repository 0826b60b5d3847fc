import type { FastifyPluginAsync } from 'fastify';
import { callerOf } from '../auth/bearer';
import type { AppContext } from '../context';
import type { AlarmArea, GatewayRecord, GatewayStore } from '../db/gateways';
import { ownGateway } from '../gateways/access';
import { HttpError } from '../http/errors';
import { SPOT_AREAS, isSpotArea } from '../prices/areas';

/** A gateway's panel record. */
export interface PanelRecord {
  Mac: string;
  /** Absent for a gateway without an alarm. */
  areas?: AlarmArea[];
  /** "SE1".."SE4", or "" while none is set. */
  spotArea: string;
  netArea: string | null;
}

interface PanelParams {
  gateway: string;
}

/** The app sends `areas` along (always area 1 armed); they are ignored, alarm modes change only through Alarm/State. */
interface PanelUpdate {
  spotArea: string;
  /** null leaves the stored grid area as it is. */
  netArea?: string | null;
}

const paramsSchema = {
  type: 'object',
  required: ['gateway'],
  properties: { gateway: { type: 'string', maxLength: 64 } },
};

const updateSchema = {
  type: 'object',
  required: ['spotArea'],
  properties: {
    spotArea: { type: 'string', maxLength: 8 },
    netArea: { type: ['string', 'null'], maxLength: 64 },
  },
};

function panelRecord(gateways: GatewayStore, gateway: GatewayRecord): PanelRecord {
  return {
    Mac: gateway.mac,
    ...(gateway.hasAlarm ? { areas: gateways.areasOf(gateway.mac) } : {}),
    spotArea: gateway.spotArea,
    netArea: gateway.netArea,
  };
}

export function panelRoutes(ctx: AppContext): FastifyPluginAsync {
  const { db, gateways } = ctx;

  return async (app) => {
    app.get<{ Params: PanelParams }>('/:gateway', { schema: { params: paramsSchema } }, async (request) => {
      return panelRecord(gateways, ownGateway(gateways, callerOf(request), request.params.gateway));
    });

    app.put<{ Params: PanelParams; Body: PanelUpdate }>(
      '/:gateway',
      { schema: { params: paramsSchema, body: updateSchema } },
      async (request) => {
        const gateway = ownGateway(gateways, callerOf(request), request.params.gateway);
        const { spotArea, netArea } = request.body;
        if (!isSpotArea(spotArea)) {
          throw new HttpError(400, `spotArea must be one of ${SPOT_AREAS.join(', ')}.`);
        }
        db.transaction(() => {
          gateways.setSpotArea(gateway.mac, spotArea);
          if (typeof netArea === 'string') gateways.setNetArea(gateway.mac, netArea);
        })();
        return panelRecord(gateways, gateways.find(gateway.mac)!);
      },
    );
  };
}
