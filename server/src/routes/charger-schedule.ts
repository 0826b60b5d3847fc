import type { FastifyPluginAsync } from 'fastify';
import { callerOf } from '../auth/bearer';
import type { AppContext } from '../context';
import { ownDevice } from '../devices/access';
import { chargingPlan } from '../devices/charging-plan';
import { HttpError } from '../http/errors';
import { DATE_TIME_TEXT, ID_PARAMS, NUMBER_TEXT, gatewayQueryOf, type GatewayQuery, type IdParams } from '../http/fields';
import { sendText } from '../http/text';

interface ScheduleQuery extends GatewayQuery {
  stopTime: string;
  hoursNeeded: string;
}

const querySchema = gatewayQueryOf({ stopTime: DATE_TIME_TEXT, hoursNeeded: NUMBER_TEXT });

/**
 * PUT Devices/{id}/UpdateChargerSchedule: the car must be charged by
 * `stopTime`; the charger then charges in the cheapest `hoursNeeded` hours
 * before it, and GET Devices shows the plan as `eVCharge` until it has passed.
 * The app sends an empty JSON object as the body, which is not read.
 */
export function chargerScheduleRoutes(ctx: AppContext): FastifyPluginAsync {
  const { gateways, devices } = ctx;

  return async (app) => {
    app.put<{ Params: IdParams; Querystring: ScheduleQuery }>(
      '/:id/UpdateChargerSchedule',
      { schema: { params: ID_PARAMS, querystring: querySchema } },
      async (request, reply) => {
        const { stopTime, hoursNeeded, mac } = request.query;
        const charger = ownDevice(devices, gateways, callerOf(request), request.params.id, mac);
        if (charger.deviceType !== 'Charger') throw new HttpError(400, 'Only a car charger takes a charging plan.');
        devices.setChargingPlan(charger.id, chargingPlan(stopTime, hoursNeeded, Date.now()));
        return sendText(reply, 'The charging plan is set.');
      },
    );
  };
}
