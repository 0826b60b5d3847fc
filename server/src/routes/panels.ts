import type { FastifyPluginAsync } from 'fastify';
import { callerOf } from '../auth/bearer';
import type { AppContext } from '../context';
import type { AlarmArea, GatewayRecord, GatewayStore } from '../db/gateways';
import { ownGateway } from '../gateways/access';
import { HttpError } from '../http/errors';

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

interface PanelUpdate {
  areas?: AlarmArea[];
  spotArea: string;
  /** null leaves the stored grid area as it is. */
  netArea?: string | null;
}

export const SPOT_AREAS = ['SE1', 'SE2', 'SE3', 'SE4'] as const;

const paramsSchema = {
  type: 'object',
  required: ['gateway'],
  properties: { gateway: { type: 'string', maxLength: 64 } },
};

const updateSchema = {
  type: 'object',
  required: ['spotArea'],
  properties: {
    areas: {
      type: 'array',
      maxItems: 16,
      items: {
        type: 'object',
        required: ['no', 'mode'],
        properties: {
          no: { type: 'integer', minimum: 0, maximum: 255 },
          mode: { type: 'integer', minimum: 0, maximum: 255 },
        },
      },
    },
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
        const { areas = [], spotArea, netArea } = request.body;
        if (!(SPOT_AREAS as readonly string[]).includes(spotArea)) {
          throw new HttpError(400, `spotArea must be one of ${SPOT_AREAS.join(', ')}.`);
        }
        db.transaction(() => {
          gateways.setSpotArea(gateway.mac, spotArea);
          if (typeof netArea === 'string') gateways.setNetArea(gateway.mac, netArea);
          // The app sends area 1 along with every price area; a gateway without that area ignores it.
          for (const area of areas) gateways.setAreaMode(gateway.mac, area.no, area.mode);
        })();
        return panelRecord(gateways, gateways.find(gateway.mac)!);
      },
    );
  };
}
