/*
 * Arms or disarms one alarm area of a gateway the caller has access to. The handler resolves the
 * gateway first, then checks that it has an alarm and that the area exists, and writes the mode
 * last, so a refused request changes nothing.
 */
import type { FastifyPluginAsync } from 'fastify';
import { callerOf } from '../auth/bearer';
import type { AppContext } from '../context';
import { ownGateway } from '../gateways/access';
import { HttpError } from '../http/errors';
import { GATEWAY_PARAMS, objectOf, type GatewayParams } from '../http/fields';
import { sendText } from '../http/text';

interface AlarmBody {
  no: number;
  /** 0 disarms, 1 arms. */
  mode: 0 | 1;
}

const bodySchema = objectOf({
  no: { type: 'integer', minimum: 0, maximum: 255 },
  mode: { type: 'integer', enum: [0, 1] },
});

/** POST Alarm/State/{gateway}: arms or disarms one alarm area; the only way alarm modes change. */
export function alarmRoutes(ctx: AppContext): FastifyPluginAsync {
  const { gateways } = ctx;

  return async (app) => {
    app.post<{ Params: GatewayParams; Body: AlarmBody }>(
      '/State/:gateway',
      { schema: { params: GATEWAY_PARAMS, body: bodySchema } },
      async (request, reply) => {
        // Resolved for the caller before anything else, so the alarm messages below are given for
        // a gateway that passed ownGateway.
        const gateway = ownGateway(gateways, callerOf(request), request.params.gateway);
        const { no, mode } = request.body;
        if (!gateway.hasAlarm) throw new HttpError(400, 'The gateway has no alarm.');
        // The schema admits any number from 0 to 255, but a gateway has just some of them: with
        // areas 1 and 2, a request for 3 ends here with a 400.
        if (!gateways.areasOf(gateway.mac).some((area) => area.no === no)) {
          throw new HttpError(400, `The gateway has no alarm area ${no}.`);
        }
        gateways.setAreaMode(gateway.mac, no, mode);
        return sendText(reply, mode === 0 ? 'The alarm is disarmed.' : 'The alarm is armed.');
      },
    );
  };
}
