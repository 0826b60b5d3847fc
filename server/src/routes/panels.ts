/*
 * Reads and changes the panel record of a gateway: its price area, its grid area and, where there
 * is an alarm, its alarm areas. Both handlers resolve the gateway for the caller through
 * `ownGateway` and answer through `panelRecord`. The PUT checks the price area before it opens the
 * transaction, then reads the gateway again for its answer.
 */
import type { FastifyPluginAsync } from 'fastify';
import { callerOf } from '../auth/bearer';
import type { AppContext } from '../context';
import type { AlarmArea, GatewayRecord, GatewayStore } from '../db/gateways';
import { ownGateway } from '../gateways/access';
import { HttpError } from '../http/errors';
import { GATEWAY_PARAMS, NET_AREA, SPOT_AREA_TEXT, nullable, objectOf, type GatewayParams } from '../http/fields';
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

/** The app sends `areas` along (always area 1 armed); they are ignored, alarm modes change only through Alarm/State. */
interface PanelUpdate {
  spotArea: string;
  /** null leaves the stored grid area as it is. */
  netArea?: string | null;
}

const updateSchema = objectOf({ spotArea: SPOT_AREA_TEXT, netArea: nullable(NET_AREA) }, ['spotArea']);

/**
 * Without an alarm the spread adds nothing, so the `areas` key is missing altogether instead of
 * being null or an empty list, and the store is not asked for areas.
 */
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
    app.get<{ Params: GatewayParams }>('/:gateway', { schema: { params: GATEWAY_PARAMS } }, async (request) => {
      return panelRecord(gateways, ownGateway(gateways, callerOf(request), request.params.gateway));
    });

    app.put<{ Params: GatewayParams; Body: PanelUpdate }>(
      '/:gateway',
      { schema: { params: GATEWAY_PARAMS, body: updateSchema } },
      async (request) => {
        const gateway = ownGateway(gateways, callerOf(request), request.params.gateway);
        const { spotArea, netArea } = request.body;
        // Refused before the first write, so a bad price area leaves the grid area untouched too.
        if (!isSpotArea(spotArea)) {
          throw new HttpError(400, `spotArea must be one of ${SPOT_AREAS.join(', ')}.`);
        }
        db.transaction(() => {
          gateways.setSpotArea(gateway.mac, spotArea);
          // Absent and null both fail this test, so null cannot clear the grid area here. The
          // device update differs: there a null `netArea` is passed on to be stored.
          if (typeof netArea === 'string') gateways.setNetArea(gateway.mac, netArea);
        })();
        return panelRecord(gateways, gateways.find(gateway.mac)!);
      },
    );
  };
}
