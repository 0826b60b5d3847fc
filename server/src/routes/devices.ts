/*
 * Lists, creates, updates, renames and removes the devices of a gateway. The handlers first
 * resolve the gateway or the device for the caller, then write to the store. A change and its
 * notification share one transaction, so neither is stored without the other. Creating, updating
 * and renaming answer through `recordOf`, which reads the device back once the transaction is
 * done; a removal answers with plain text.
 */
import type { FastifyPluginAsync } from 'fastify';
import { callerOf } from '../auth/bearer';
import type { AppContext } from '../context';
import type { DeviceSettings } from '../db/devices';
import { checkBodyId, ownDevice } from '../devices/access';
import { followsPrices } from '../devices/kinds';
import { checkedParent } from '../devices/parent';
import { deviceTree, recordAmong, type DeviceRecord } from '../devices/record';
import { ownGateway, requestedGateway } from '../gateways/access';
import { HttpError } from '../http/errors';
import {
  GATEWAY_QUERY,
  ID,
  ID_PARAMS,
  NET_AREA,
  SPOT_AREA_TEXT,
  TEXT,
  nullable,
  objectOf,
  type GatewayQuery,
  type IdParams,
} from '../http/fields';
import { sendText } from '../http/text';
import { deviceEvent } from '../notifications/device-event';
import { DEVICE_REMOVED, DEVICE_UPDATED } from '../notifications/types';
import { SPOT_AREAS, isSpotArea, type SpotArea } from '../prices/areas';

/**
 * `spotArea` is optional in the type and in the schema, but the handler refuses the request unless
 * it names a known area.
 */
interface CreateBody {
  Mac: string;
  DeviceType: string;
  Name?: string | null;
  netArea?: string | null;
  spotArea?: string | null;
}

/** The whole record as the app holds it; only these fields are stored, the rest is ignored. */
interface UpdateBody {
  Id?: string;
  Name?: string | null;
  spotArea?: SpotArea | null;
  netArea?: string | null;
  hoursActive?: number;
  ParentId?: string | null;
}

interface NameBody {
  id?: string;
  name: string | null;
}

const NAME = nullable(TEXT);

/**
 * The update schema requires no field, because the handler fills what is absent from the stored
 * device. It limits `spotArea` to the known areas or null itself, while the create schema takes
 * text and leaves that check to the handler.
 */
const schemas = {
  create: objectOf({ Mac: TEXT, DeviceType: TEXT, Name: NAME, netArea: nullable(NET_AREA), spotArea: nullable(SPOT_AREA_TEXT) }, [
    'Mac',
    'DeviceType',
  ]),
  update: objectOf(
    {
      Id: ID,
      Name: NAME,
      spotArea: { type: ['string', 'null'], enum: [...SPOT_AREAS, null] },
      netArea: nullable(NET_AREA),
      hoursActive: { type: 'integer', minimum: 0, maximum: 24 },
      ParentId: nullable(ID),
    },
    [],
  ),
  name: objectOf({ id: ID, name: NAME }, ['name']),
};

export function deviceRoutes(ctx: AppContext): FastifyPluginAsync {
  const { db, users, gateways, devices, notifications } = ctx;

  // Reads the device and its gateway's whole list afresh, so call it after the write has finished.
  // The id must belong to a stored device: the `!` only silences the type checker, and an unknown
  // id would fail on `device.gateway`.
  function recordOf(id: string): DeviceRecord {
    const device = devices.find(id)!;
    return recordAmong(device, devices.listByGateway(device.gateway));
  }

  return async (app) => {
    app.get<{ Querystring: GatewayQuery }>('/', { schema: { querystring: GATEWAY_QUERY } }, async (request) => {
      const gateway = requestedGateway(gateways, users, callerOf(request), request.query.mac);
      return deviceTree(devices.listByGateway(gateway.mac));
    });

    // Only chargers are made this way: the radio devices are paired by the gateway.
    app.post<{ Body: CreateBody }>('/', { schema: { body: schemas.create } }, async (request, reply) => {
      const body = request.body;
      const gateway = ownGateway(gateways, callerOf(request), body.Mac);
      if (body.DeviceType !== 'Charger') throw new HttpError(400, 'Only a device of type Charger can be created.');
      if (!isSpotArea(body.spotArea)) throw new HttpError(400, `spotArea must be one of ${SPOT_AREAS.join(', ')}.`);
      const spotArea = body.spotArea;
      // One time for both the charger's `lastUpdate` and its creation event, so the two agree.
      const now = Date.now();
      const charger = db.transaction(() => {
        const created = devices.insert({
          gateway: gateway.mac,
          deviceType: 'Charger',
          name: body.Name ?? null,
          spotArea,
          netArea: body.netArea ?? null,
          lastUpdate: now,
          rssi: 100,
        });
        notifications.insert(deviceEvent(created, 'DeviceCreation', now));
        return created;
      })();
      return reply.status(201).send(recordOf(charger.id));
    });

    app.put<{ Params: IdParams; Querystring: GatewayQuery; Body: UpdateBody }>(
      '/:id',
      { schema: { params: ID_PARAMS, querystring: GATEWAY_QUERY, body: schemas.update } },
      async (request) => {
        const { id } = request.params;
        const body = request.body;
        db.transaction(() => {
          const device = ownDevice(devices, gateways, callerOf(request), id, request.query.mac);
          checkBodyId(body.Id, device);
          // Absent and null differ: `{}` keeps the stored area, while `{"spotArea": null}` asks
          // for none. The two checks below look at this resulting value, so a body without the
          // field is judged by what is already stored.
          const spotArea = body.spotArea === undefined ? device.spotArea : body.spotArea;
          if (device.deviceType === 'Charger' && spotArea === null) {
            throw new HttpError(400, 'A car charger always has a price area.');
          }
          // Null passes here for any kind of device; only an actual area needs a kind that follows
          // prices.
          if (spotArea !== null && !followsPrices(device.deviceType)) {
            throw new HttpError(400, 'Only thermostats, smart fuses and car chargers follow the spot price.');
          }
          // Holds the full set of settings, with stored values standing in for absent fields.
          // `hoursActive` uses `??`, so a sent 0 is kept as 0 and does not fall back to the stored
          // number. A refused parent throws before anything is written.
          const settings: DeviceSettings = {
            name: body.Name === undefined ? device.name : body.Name,
            spotArea,
            netArea: body.netArea === undefined ? device.netArea : body.netArea,
            hoursActive: body.hoursActive ?? device.hoursActive,
            parentId: body.ParentId === undefined ? device.parentId : checkedParent(devices, device, body.ParentId),
          };
          devices.updateSettings(device.id, settings);
          // The app sends the whole record again after a price-area change; only a real change is news.
          const keys = Object.keys(settings) as (keyof DeviceSettings)[];
          // `device` was read before the update and holds the earlier values. If only the name is
          // sent and it equals the stored one, every key matches and no notification is added; one
          // differing key is enough for one.
          const changed = keys.some((key) => settings[key] !== device[key]);
          // The event is built from the device as read back, so it describes the state after the
          // update.
          if (changed) notifications.insert(deviceEvent(devices.find(device.id)!, DEVICE_UPDATED, Date.now()));
        })();
        return recordOf(id);
      },
    );

    // The app writes the path with a trailing slash; without one it is the same call.
    for (const path of ['/:id/Name/', '/:id/Name']) {
      app.put<{ Params: IdParams; Body: NameBody }>(
        path,
        { schema: { params: ID_PARAMS, body: schemas.name } },
        async (request) => {
          // This route declares no `mac` query, so there is none to pass on.
          const device = ownDevice(devices, gateways, callerOf(request), request.params.id, undefined);
          checkBodyId(request.body.id, device);
          const { name } = request.body;
          db.transaction(() => {
            devices.setName(device.id, name);
            if (name !== device.name) {
              // `device` still carries the old name, so the event gets a copy with the new one. A
              // null name is valid and counts as a change when a name was stored before.
              notifications.insert(deviceEvent({ ...device, name }, DEVICE_UPDATED, Date.now()));
            }
          })();
          return recordOf(device.id);
        },
      );
    }

    app.delete<{ Params: IdParams; Querystring: GatewayQuery }>(
      '/:id',
      { schema: { params: ID_PARAMS, querystring: GATEWAY_QUERY } },
      async (request, reply) => {
        // The record must be read before the removal, as the event below is built from it once the
        // device is gone from the store.
        const device = ownDevice(devices, gateways, callerOf(request), request.params.id, request.query.mac);
        db.transaction(() => {
          devices.remove(device.id);
          notifications.insert(deviceEvent(device, DEVICE_REMOVED, Date.now()));
        })();
        return sendText(reply, 'The device is removed.');
      },
    );
  };
}
