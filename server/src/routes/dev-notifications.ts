import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import type { NewNotification } from '../db/notifications';
import { canonicalGatewayId } from '../gateways/address';
import { HttpError } from '../http/errors';
import { GATEWAY_ADDRESS, objectOf } from '../http/fields';
import { DEVICE_REMOVED, DEVICE_UPDATED, NOTIFICATION_TEXT_TYPES } from '../notifications/types';
import { seededRandom } from '../random';

interface BulkBody {
  gateway: string;
  count: number;
  /** Spread evenly over this many days back from now. */
  days: number;
  /** Share (0 to 1) left unread, picked at random; the rest are read. */
  unreadShare: number;
  seed?: number;
}

/** What one call may add: enough for a long history, bounded so that no request holds the server for long. */
const BULK_LIMIT = 50_000;
const KINDS = [...NOTIFICATION_TEXT_TYPES, DEVICE_REMOVED, DEVICE_UPDATED];
const DAY_MS = 86_400_000;

const bulkSchema = objectOf(
  {
    gateway: GATEWAY_ADDRESS,
    count: { type: 'integer', minimum: 1, maximum: BULK_LIMIT },
    days: { type: 'number', exclusiveMinimum: 0, maximum: 3650 },
    unreadShare: { type: 'number', minimum: 0, maximum: 1 },
    seed: { type: 'integer' },
  },
  ['gateway', 'count', 'days', 'unreadShare'],
);

/** For benchmarks and tests: a gateway's long history of notifications, made in one call. */
export function devNotificationRoutes(ctx: AppContext): FastifyPluginAsync {
  const { gateways, notifications } = ctx;

  return async (app) => {
    app.post<{ Body: BulkBody }>('/notifications/bulk', { schema: { body: bulkSchema } }, async (request, reply) => {
      const { gateway, count, days, unreadShare, seed = 1 } = request.body;
      const mac = canonicalGatewayId(gateway);
      if (mac === null || !gateways.find(mac)) throw new HttpError(404, 'The gateway was not found.');
      const random = seededRandom(seed);
      const now = Date.now();
      const step = (days * DAY_MS) / count;
      // Oldest first, the newest at now; each of every kind the app shows.
      const list: NewNotification[] = Array.from({ length: count }, (_, index) => ({
        gateway: mac,
        type: KINDS[index % KINDS.length]!,
        at: Math.round(now - (count - 1 - index) * step),
        isNotified: random() >= unreadShare,
        deviceId: null,
        deviceName: null,
      }));
      const unread = list.filter((notification) => !notification.isNotified).length;
      notifications.insertMany(list);
      return reply.status(201).send({ gateway: mac, added: count, unread });
    });
  };
}
