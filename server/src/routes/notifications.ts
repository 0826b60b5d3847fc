/*
 * Lists a gateway's notifications from a given time on and marks single ones as notified. The list
 * starts from the caller's gateway, while the DELETE starts from the notification's number and
 * works back to the owner of its gateway. Both turn store rows into answers through
 * `notificationRecord`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { callerOf } from '../auth/bearer';
import type { AppContext } from '../context';
import type { NotificationRow } from '../db/notifications';
import { requestedGateway } from '../gateways/access';
import { HttpError } from '../http/errors';
import { DATE_TIME_TEXT, RECORD_NUMBER_PATTERN, gatewayQueryOf, objectOf, type IdParams } from '../http/fields';
import { parseUtcDateTime } from '../time/parse';

/** One notification as the app reads it. */
export interface NotificationRecord {
  Id: number;
  /** A recognised text such as "LowBattery", or the number 1 (device removed) or 2 (device updated). */
  Type: NotificationRow['type'];
  /** ISO UTC. */
  DateTime: string;
  IsNotified: boolean;
  DeviceId: string | null;
  DeviceName: string | null;
}

interface SinceQuery {
  fromDate: string;
  mac?: string;
}

/**
 * `fromDate` is the only field named as required here; `mac` may be left out.
 */
const sinceSchema = gatewayQueryOf({ fromDate: DATE_TIME_TEXT }, ['fromDate']);
const paramsSchema = objectOf({ id: { type: 'string', pattern: RECORD_NUMBER_PATTERN } });

/**
 * Maps one row and touches no store, so it can be passed straight to `map`. The stored time
 * becomes UTC text with milliseconds: an `at` of 0 gives "1970-01-01T00:00:00.000Z".
 */
export function notificationRecord(row: NotificationRow): NotificationRecord {
  return {
    Id: row.id,
    Type: row.type,
    DateTime: new Date(row.at).toISOString(),
    IsNotified: row.isNotified,
    DeviceId: row.deviceId,
    DeviceName: row.deviceName,
  };
}

export function notificationRoutes(ctx: AppContext): FastifyPluginAsync {
  const { users, gateways, notifications } = ctx;

  return async (app) => {
    app.get<{ Querystring: SinceQuery }>(
      '/since',
      { schema: { querystring: sinceSchema } },
      async (request): Promise<NotificationRecord[]> => {
        // The parser reports unusable text as null, so compare with null: a truthiness test would
        // also refuse the valid time 0.
        const from = parseUtcDateTime(request.query.fromDate);
        if (from === null) throw new HttpError(400, 'fromDate must be a UTC date-time written YYYY-MM-DDTHH:mm:ss.');
        const gateway = requestedGateway(gateways, users, callerOf(request), request.query.mac);
        return notifications.since(gateway.mac, from).map(notificationRecord);
      },
    );

    // Marks the notification as read; the record itself stays.
    app.delete<{ Params: IdParams }>(
      '/:id',
      { schema: { params: paramsSchema } },
      async (request): Promise<NotificationRecord> => {
        // The path parameter arrives as text, and the store looks notifications up by number.
        const id = Number(request.params.id);
        const found = notifications.find(id);
        // Another account's notification is answered as an unknown one, so ids cannot be probed.
        if (!found || gateways.find(found.gateway)?.ownerId !== callerOf(request).userId) {
          throw new HttpError(404, 'The notification was not found.');
        }
        notifications.markNotified(id);
        // Read again after the write, so the answer shows the updated `IsNotified`.
        return notificationRecord(notifications.find(id)!);
      },
    );
  };
}
