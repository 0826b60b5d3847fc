/*
 * Moves a PowerSwitch device under a parent device or back to the top level. The single PUT
 * handler works in one database transaction: it resolves the caller's device, checks the body id
 * and the device type, has the wanted parent checked, stores it and records a notification if the
 * parent changed. An error thrown at any of these steps rolls the whole change back. The stored
 * device is then answered as a record built from its gateway's device list.
 */
import type { FastifyPluginAsync } from 'fastify';
import { callerOf } from '../auth/bearer';
import type { AppContext } from '../context';
import { checkBodyId, ownDevice } from '../devices/access';
import { checkedParent } from '../devices/parent';
import { recordAmong } from '../devices/record';
import { HttpError } from '../http/errors';
import { GATEWAY_QUERY, ID_PARAMS, type GatewayQuery, type IdParams } from '../http/fields';
import { deviceEvent } from '../notifications/device-event';
import { DEVICE_UPDATED } from '../notifications/types';

interface GroupBody {
  id?: string;
  /** The controlling thermostat or charger; null, the nil GUID, "" or "null" for none. */
  parentId: string | null;
}

const bodySchema = {
  type: 'object',
  required: ['parentId'],
  properties: { id: { type: 'string', maxLength: 64 }, parentId: { type: ['string', 'null'], maxLength: 64 } },
};

/** PUT DeviceGroups/{id}: puts a smart fuse under a thermostat or a charger, or back on the top level. */
export function deviceGroupRoutes(ctx: AppContext): FastifyPluginAsync {
  const { db, gateways, devices, notifications } = ctx;

  return async (app) => {
    app.put<{ Params: IdParams; Querystring: GatewayQuery; Body: GroupBody }>(
      '/:id',
      { schema: { params: ID_PARAMS, querystring: GATEWAY_QUERY, body: bodySchema } },
      async (request) => {
        const device = db.transaction(() => {
          const found = ownDevice(devices, gateways, callerOf(request), request.params.id, request.query.mac);
          checkBodyId(request.body.id, found);
          if (found.deviceType !== 'PowerSwitch') throw new HttpError(400, 'Only a smart fuse can change its group.');
          const parentId = checkedParent(devices, found, request.body.parentId);
          devices.setParent(found.id, parentId);
          // Compares with the parent read before the write, so sending the current parent again
          // adds no notification.
          if (parentId !== found.parentId) notifications.insert(deviceEvent(found, DEVICE_UPDATED, Date.now()));
          // Read again after the write, so the answer carries the new parent.
          return devices.find(found.id)!;
        })();
        return recordAmong(device, devices.listByGateway(device.gateway));
      },
    );
  };
}
