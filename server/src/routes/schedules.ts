import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { callerOf } from '../auth/bearer';
import type { AppContext } from '../context';
import type { GatewayRecord } from '../db/gateways';
import type { ScheduleItemRow, ScheduleRow } from '../db/schedules';
import { isThermostat } from '../devices/kinds';
import { requestedGateway } from '../gateways/access';
import { HttpError } from '../http/errors';
import { GATEWAY_QUERY, ID_PARAMS, recordNumber, type GatewayQuery, type IdParams } from '../http/fields';
import {
  SCHEDULE_BODY_SCHEMA,
  readScheduleBody,
  scheduleRecord,
  type ScheduleBody,
  type ScheduleRecord,
} from '../schedules/record';
import { SET_POINT_RANGE } from '../devices/set-point';

/** Enough for any household; keeps one account from filling the database. */
const MAX_SCHEDULES_PER_GATEWAY = 200;

type Request = FastifyRequest<{ Params: IdParams; Querystring: GatewayQuery }>;

/**
 * Schedules: the scheduled events of the account gateway (or the one `mac`
 * names). The scheduler follows the store, so every write is rescheduled at once.
 */
export function scheduleRoutes(ctx: AppContext): FastifyPluginAsync {
  const { users, gateways, devices, schedules } = ctx;

  function gatewayOf(request: FastifyRequest<{ Querystring: GatewayQuery }>): GatewayRecord {
    return requestedGateway(gateways, users, callerOf(request), request.query.mac);
  }

  /** The event must be on the requested gateway; any other id is unknown here. */
  function ownSchedule(request: Request): ScheduleRow {
    const gateway = gatewayOf(request);
    const id = recordNumber(request.params.id);
    const event = id === undefined ? undefined : schedules.find(id);
    if (!event || event.gateway !== gateway.mac) throw new HttpError(404, 'The scheduled event was not found.');
    return event;
  }

  /**
   * Every item must name a device of the gateway that can take its value. An
   * item the event already held for a device removed since may stay, so the
   * event can still be edited; the scheduler skips it.
   */
  function checkItems(items: readonly ScheduleItemRow[], gateway: string, earlier?: ScheduleRow): void {
    const onGateway = new Map(devices.listByGateway(gateway).map((device) => [device.id, device]));
    const held = new Set(earlier?.items.map((item) => item.deviceId));
    for (const { deviceId, value } of items) {
      const device = onGateway.get(deviceId);
      if (!device) {
        if (held.has(deviceId) && !devices.find(deviceId)) continue;
        throw new HttpError(404, `The device ${deviceId} was not found on this gateway.`);
      }
      if (device.deviceType === 'PowerSwitch') {
        if (value !== 0 && value !== 1) throw new HttpError(400, 'A smart fuse takes the value 1 (on) or 0 (off).');
      } else if (isThermostat(device.deviceType)) {
        if (value < SET_POINT_RANGE.minimum || value > SET_POINT_RANGE.maximum) {
          throw new HttpError(
            400,
            `A set temperature lies from ${SET_POINT_RANGE.minimum} to ${SET_POINT_RANGE.maximum} degrees.`,
          );
        }
      } else {
        throw new HttpError(400, 'Only smart fuses and thermostats can be scheduled.');
      }
    }
  }

  return async (app) => {
    app.get<{ Querystring: GatewayQuery }>(
      '/',
      { schema: { querystring: GATEWAY_QUERY } },
      async (request): Promise<ScheduleRecord[]> => schedules.listByGateway(gatewayOf(request).mac).map(scheduleRecord),
    );

    app.get<{ Params: IdParams; Querystring: GatewayQuery }>(
      '/:id',
      { schema: { params: ID_PARAMS, querystring: GATEWAY_QUERY } },
      async (request): Promise<ScheduleRecord> => scheduleRecord(ownSchedule(request)),
    );

    // The app reads the answer as text; the record serves other clients and tests.
    app.post<{ Querystring: GatewayQuery; Body: ScheduleBody }>(
      '/',
      { schema: { querystring: GATEWAY_QUERY, body: SCHEDULE_BODY_SCHEMA } },
      async (request, reply) => {
        const gateway = gatewayOf(request);
        const content = readScheduleBody(request.body, 'create');
        checkItems(content.items, gateway.mac);
        if (schedules.countByGateway(gateway.mac) >= MAX_SCHEDULES_PER_GATEWAY) {
          throw new HttpError(400, `A gateway holds at most ${MAX_SCHEDULES_PER_GATEWAY} scheduled events.`);
        }
        const event = schedules.insert({ ...content, gateway: gateway.mac, createdAt: Date.now() });
        return reply.status(201).header('location', `/api/Schedules/${event.id}`).send(scheduleRecord(event));
      },
    );

    // The record as the app received it; Id and Mac are the server's and stay.
    app.put<{ Params: IdParams; Querystring: GatewayQuery; Body: ScheduleBody }>(
      '/:id',
      { schema: { params: ID_PARAMS, querystring: GATEWAY_QUERY, body: SCHEDULE_BODY_SCHEMA } },
      async (request): Promise<ScheduleRecord> => {
        const event = ownSchedule(request);
        const bodyId = request.body['Id'];
        if (bodyId !== undefined && String(bodyId) !== String(event.id)) {
          throw new HttpError(400, 'The Id in the body is not the event of the path.');
        }
        const content = readScheduleBody(request.body, 'update');
        checkItems(content.items, event.gateway, event);
        schedules.update(event.id, content);
        return scheduleRecord(schedules.find(event.id)!);
      },
    );

    app.delete<{ Params: IdParams; Querystring: GatewayQuery }>(
      '/:id',
      { schema: { params: ID_PARAMS, querystring: GATEWAY_QUERY } },
      async (request): Promise<ScheduleRecord> => {
        const event = ownSchedule(request);
        schedules.remove(event.id);
        return scheduleRecord(event);
      },
    );
  };
}
