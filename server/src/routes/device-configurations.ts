import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { callerOf } from '../auth/bearer';
import type { AppContext } from '../context';
import type { DeviceRow } from '../db/devices';
import { checkBodyId, ownDevice } from '../devices/access';
import { isThermostat } from '../devices/kinds';
import { HttpError } from '../http/errors';
import { GATEWAY_QUERY, ID_PARAMS, type GatewayQuery, type IdParams } from '../http/fields';

/** A thermostat's configuration. */
export interface ConfigurationRecord {
  DeviceId: string;
  Name: string | null;
  SetValue: number;
  Mode: boolean;
}

interface SetPointBody {
  Id?: string;
  Value: number;
}

interface ModeParams extends IdParams {
  value: string;
}

/** Wide enough for any room, narrow enough to catch a unit mistake. */
export const SET_POINT_RANGE = { minimum: 0, maximum: 45 } as const;

const setPointSchema = {
  type: 'object',
  required: ['Value'],
  properties: { Id: { type: 'string', maxLength: 64 }, Value: { type: 'number', ...SET_POINT_RANGE } },
};
const modeParams = {
  type: 'object',
  required: ['id', 'value'],
  properties: { ...ID_PARAMS.properties, value: { type: 'string', enum: ['true', 'false'] } },
};

function configuration(device: DeviceRow): ConfigurationRecord {
  return { DeviceId: device.id, Name: device.name, SetValue: device.setValue ?? 0, Mode: device.mode ?? false };
}

export function deviceConfigurationRoutes(ctx: AppContext): FastifyPluginAsync {
  const { gateways, devices } = ctx;

  function ownThermostat(request: FastifyRequest<{ Params: IdParams; Querystring: GatewayQuery }>): DeviceRow {
    const device = ownDevice(devices, gateways, callerOf(request), request.params.id, request.query.mac);
    if (!isThermostat(device.deviceType)) throw new HttpError(400, 'Only a thermostat has a configuration.');
    return device;
  }

  return async (app) => {
    app.put<{ Params: IdParams; Querystring: GatewayQuery; Body: SetPointBody }>(
      '/:id',
      { schema: { params: ID_PARAMS, querystring: GATEWAY_QUERY, body: setPointSchema } },
      async (request) => {
        const device = ownThermostat(request);
        checkBodyId(request.body.Id, device);
        devices.setSetPoint(device.id, request.body.Value);
        return configuration(devices.find(device.id)!);
      },
    );

    app.put<{ Params: ModeParams; Querystring: GatewayQuery; Body: boolean }>(
      '/:id/Mode/:value',
      { schema: { params: modeParams, querystring: GATEWAY_QUERY, body: { type: 'boolean' } } },
      async (request) => {
        const mode = request.params.value === 'true';
        if (request.body !== mode) throw new HttpError(400, 'The body and the path name different modes.');
        const device = ownThermostat(request);
        devices.setMode(device.id, mode);
        return configuration(devices.find(device.id)!);
      },
    );
  };
}
