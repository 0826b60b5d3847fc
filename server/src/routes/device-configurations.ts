/*
 * Lists the thermostats of a gateway as configurations and changes their set point and mode. There
 * is no separate configuration record: each answer is built from the device row by configuration.
 * Both changes go through ownThermostat for access and kind, write to the device, then read it
 * again for the answer.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { callerOf } from '../auth/bearer';
import type { AppContext } from '../context';
import type { DeviceRow } from '../db/devices';
import { checkBodyId, ownDevice } from '../devices/access';
import { isThermostat, type DeviceType } from '../devices/kinds';
import { SET_POINT_RANGE } from '../devices/set-point';
import { requestedGateway } from '../gateways/access';
import { HttpError } from '../http/errors';
import { GATEWAY_QUERY, ID, ID_PARAMS, objectOf, type GatewayQuery, type IdParams } from '../http/fields';

/**
 * A thermostat's configuration. A configuration belongs to exactly one
 * thermostat, so it is known by the thermostat's own id: `Id` and `DeviceId`
 * are the same, and either can be sent as a fuse's parent.
 */
export interface ConfigurationRecord {
  Id: string;
  DeviceId: string;
  Name: string | null;
  DeviceType: DeviceType;
  SetValue: number;
  Mode: boolean;
}

/**
 * The Id may be left out, as the path already names the thermostat; checkBodyId compares it with
 * the device before the write.
 */
interface SetPointBody {
  Id?: string;
  Value: number;
}

interface ModeParams extends IdParams {
  value: string;
}

const setPointSchema = objectOf({ Id: ID, Value: { type: 'number', ...SET_POINT_RANGE } }, ['Value']);
/**
 * Path values arrive as text, so the two words are listed here; the handler can then treat
 * whatever is not 'true' as false.
 */
const modeParams = objectOf({ id: ID, value: { type: 'string', enum: ['true', 'false'] } });

/**
 * A thermostat without a stored set point or mode is shown as 0 and false, so clients get a number
 * and a boolean, not null.
 */
function configuration(device: DeviceRow): ConfigurationRecord {
  return {
    Id: device.id,
    DeviceId: device.id,
    Name: device.name,
    DeviceType: device.deviceType,
    SetValue: device.setValue ?? 0,
    Mode: device.mode ?? false,
  };
}

export function deviceConfigurationRoutes(ctx: AppContext): FastifyPluginAsync {
  const { users, gateways, devices } = ctx;

  // Access is checked before the kind, so the 400 about thermostats is given for a device that
  // passed ownDevice.
  function ownThermostat(request: FastifyRequest<{ Params: IdParams; Querystring: GatewayQuery }>): DeviceRow {
    const device = ownDevice(devices, gateways, callerOf(request), request.params.id, request.query.mac);
    if (!isThermostat(device.deviceType)) throw new HttpError(400, 'Only a thermostat has a configuration.');
    return device;
  }

  return async (app) => {
    // The thermostats that can control fuses, in list order; chargers, the other kind of parent, come from GET Devices.
    app.get<{ Querystring: GatewayQuery }>('/', { schema: { querystring: GATEWAY_QUERY } }, async (request) => {
      // The mac in the query is optional; requestedGateway gets the users as well as the gateways
      // to settle which one is meant.
      const gateway = requestedGateway(gateways, users, callerOf(request), request.query.mac);
      return devices
        .listByGateway(gateway.mac)
        .filter((device) => isThermostat(device.deviceType))
        .map(configuration);
    });

    app.put<{ Params: IdParams; Querystring: GatewayQuery; Body: SetPointBody }>(
      '/:id',
      { schema: { params: ID_PARAMS, querystring: GATEWAY_QUERY, body: setPointSchema } },
      async (request) => {
        const device = ownThermostat(request);
        checkBodyId(request.body.Id, device);
        devices.setSetPoint(device.id, request.body.Value);
        // Read again because `device` was loaded before the write and may still hold the old set
        // point.
        return configuration(devices.find(device.id)!);
      },
    );

    app.put<{ Params: ModeParams; Querystring: GatewayQuery; Body: boolean }>(
      '/:id/Mode/:value',
      { schema: { params: modeParams, querystring: GATEWAY_QUERY, body: { type: 'boolean' } } },
      async (request) => {
        const mode = request.params.value === 'true';
        // The mode arrives twice, in the path and as the body. A path of true with a body of false
        // is refused before the device is looked up, so nothing is written on a contradiction.
        if (request.body !== mode) throw new HttpError(400, 'The body and the path name different modes.');
        const device = ownThermostat(request);
        devices.setMode(device.id, mode);
        // The row is fetched anew so that the answer shows the mode just stored.
        return configuration(devices.find(device.id)!);
      },
    );
  };
}
