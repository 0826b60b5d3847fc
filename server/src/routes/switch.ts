/*
 * Turns a PowerSwitch device on or off. The handler resolves the caller's device, checks the body
 * id and the device type, stores the value with the current time and answers with the device as
 * read back after the write.
 */
import type { FastifyPluginAsync } from 'fastify';
import { callerOf } from '../auth/bearer';
import type { AppContext } from '../context';
import { checkBodyId, ownDevice } from '../devices/access';
import { deviceRecord } from '../devices/record';
import { HttpError } from '../http/errors';
import { GATEWAY_QUERY, ID, ID_PARAMS, objectOf, type GatewayQuery, type IdParams } from '../http/fields';

interface SwitchBody {
  Id?: string;
  Value: 0 | 1;
}

/**
 * The enum lets only 0 and 1 through, so the handler passes `Value` on without a check of its own.
 */
const bodySchema = objectOf({ Id: ID, Value: { type: 'integer', enum: [0, 1] } }, ['Value']);

/** PUT Switch/{id}: a smart fuse on or off; its power follows at its next report. */
export function switchRoutes(ctx: AppContext): FastifyPluginAsync {
  const { gateways, devices } = ctx;

  return async (app) => {
    app.put<{ Params: IdParams; Querystring: GatewayQuery; Body: SwitchBody }>(
      '/:id',
      { schema: { params: ID_PARAMS, querystring: GATEWAY_QUERY, body: bodySchema } },
      async (request) => {
        const device = ownDevice(devices, gateways, callerOf(request), request.params.id, request.query.mac);
        checkBodyId(request.body.Id, device);
        // Comes before the write, so a device of another type is answered with 400 and keeps its
        // state.
        if (device.deviceType !== 'PowerSwitch') throw new HttpError(400, 'Only a smart fuse can be switched.');
        devices.setSwitch(device.id, request.body.Value, Date.now());
        return deviceRecord(devices.find(device.id)!);
      },
    );
  };
}
