import type { FastifyPluginAsync } from 'fastify';
import { callerOf } from '../auth/bearer';
import type { AppContext } from '../context';
import { recordAmong, type DeviceRecord } from '../devices/record';
import { requestedGateway } from '../gateways/access';
import { GATEWAY_QUERY, objectOf, type GatewayQuery } from '../http/fields';
import { sendText } from '../http/text';
import { nextFindAt } from '../simulator/pairing';

interface ScanParams {
  state: 'true' | 'false';
}

const scanParams = objectOf({ state: { type: 'string', enum: ['true', 'false'] } });

/**
 * Panels/Scan: scan mode of the account gateway (or the one `mac` names).
 * While it is on, the simulator lets the gateway find new devices; the poll
 * lists those found since it went on. The app's empty JSON body is not read.
 */
export function pairingScanRoutes(ctx: AppContext): FastifyPluginAsync {
  const { users, gateways, devices, scans } = ctx;

  return async (app) => {
    app.post<{ Params: ScanParams; Querystring: GatewayQuery }>(
      '/:state',
      { schema: { params: scanParams, querystring: GATEWAY_QUERY } },
      async (request, reply) => {
        const gateway = requestedGateway(gateways, users, callerOf(request), request.query.mac);
        if (request.params.state === 'false') {
          scans.stop(gateway.mac);
          return sendText(reply, 'Scan mode is off.');
        }
        const now = Date.now();
        scans.start(gateway.mac, now, nextFindAt(now, Math.random));
        return sendText(reply, 'Scan mode is on.');
      },
    );

    app.get<{ Querystring: GatewayQuery }>(
      '/Polling',
      { schema: { querystring: GATEWAY_QUERY } },
      async (request): Promise<DeviceRecord[]> => {
        const gateway = requestedGateway(gateways, users, callerOf(request), request.query.mac);
        const scan = scans.find(gateway.mac);
        if (!scan) return [];
        const rows = devices.listByGateway(gateway.mac);
        return devices.foundSince(gateway.mac, scan.startedAt).map((device) => recordAmong(device, rows));
      },
    );
  };
}
