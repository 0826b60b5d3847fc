import type { FastifyPluginAsync } from 'fastify';
import { callerOf } from '../auth/bearer';
import type { AppContext } from '../context';
import type { NotificationRow } from '../db/notifications';
import { requestedGateway } from '../gateways/access';
import { HttpError } from '../http/errors';
import { DATE_TIME_TEXT, NUMBER_TEXT, RECORD_NUMBER_PATTERN, gatewayQueryOf, objectOf, type IdParams } from '../http/fields';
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
  /** "true": only those not yet read. */
  unread?: 'true' | 'false';
  /** Only the newest this many of the range (1 to `PAGE_LIMIT`). */
  limit?: string;
  /** Only those listed before this notification: the next page back. */
  before?: string;
}

/** The answer's header with the number of records the range holds without `limit`. */
export const TOTAL_HEADER = 'X-Total-Count';
/** The most records one page may ask for. */
const PAGE_LIMIT = 1000;

const sinceSchema = gatewayQueryOf(
  {
    fromDate: DATE_TIME_TEXT,
    unread: { type: 'string', enum: ['true', 'false'] },
    limit: NUMBER_TEXT,
    before: { type: 'string', pattern: RECORD_NUMBER_PATTERN },
  },
  ['fromDate'],
);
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
      async (request, reply): Promise<NotificationRecord[]> => {
        const { fromDate, mac, unread, limit, before } = request.query;
        const from = parseUtcDateTime(fromDate);
        if (from === null) throw new HttpError(400, 'fromDate must be a UTC date-time written YYYY-MM-DDTHH:mm:ss.');
        const gateway = requestedGateway(gateways, users, callerOf(request), mac);
        const pageSize = limit === undefined ? undefined : /^[0-9]+$/.test(limit) ? Number(limit) : Number.NaN;
        if (pageSize !== undefined && !(pageSize >= 1 && pageSize <= PAGE_LIMIT)) {
          throw new HttpError(400, `limit must be a whole number from 1 to ${PAGE_LIMIT}.`);
        }
        const after = before === undefined ? undefined : notifications.find(Number(before));
        // Another gateway's notification is answered as an unknown one, so ids cannot be probed.
        if (before !== undefined && after?.gateway !== gateway.mac) throw new HttpError(404, 'The notification was not found.');
        const page = notifications.since(gateway.mac, from, { unread: unread === 'true', before: after, limit: pageSize });
        // A page's count, readable by an app served from another origin too.
        reply.header(TOTAL_HEADER, String(page.total)).header('Access-Control-Expose-Headers', TOTAL_HEADER);
        return page.rows.map(notificationRecord);
      },
    );

    // Marks the notification as read; the record itself stays.
    app.delete<{ Params: IdParams }>(
      '/:id',
      { schema: { params: paramsSchema } },
      async (request): Promise<NotificationRecord> => {
        const id = Number(request.params.id);
        const found = notifications.find(id);
        // Another account's notification is answered as an unknown one, so ids cannot be probed.
        if (!found || gateways.find(found.gateway)?.ownerId !== callerOf(request).userId) {
          throw new HttpError(404, 'The notification was not found.');
        }
        notifications.markNotified(id);
        return notificationRecord(notifications.find(id)!);
      },
    );
  };
}
