/*
 * Lets tests change the fault injector's settings, run a simulator tick and add a notification
 * without waiting for one. The fault injector and simulator are passed in rather than made here,
 * so the calls act on the instances the caller of devControlRoutes holds. Each handler turns bad
 * input into an HttpError or a schema error before it acts.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';
import { canonicalGatewayId } from '../gateways/address';
import { HttpError } from '../http/errors';
import { GATEWAY_ADDRESS, ID, objectOf } from '../http/fields';
import { FAULT_KINDS, parseFaultKinds, type FaultInjector, type FaultKind } from '../http/faults';
import type { Simulator } from '../simulator/simulator';
import { notificationRecord } from './notifications';

/**
 * Every field is optional, matching the empty list of required names in the schema.
 */
interface FaultsBody {
  delayMs?: number;
  rate?: number;
  /** A list, or a comma text as in the FAULT_KINDS setting. */
  kinds?: FaultKind[] | string;
  seed?: number;
}

/**
 * Without everyDevice the tick runs as if it were false.
 */
interface TickBody {
  everyDevice?: boolean;
}

interface RaiseBody {
  gateway: string;
  /** Any text or number, so the app's handling of unknown kinds can be tried too. */
  Type: string | number;
  DeviceId?: string;
}

const schemas = {
  faults: objectOf(
    {
      delayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
      rate: { type: 'number', minimum: 0, maximum: 1 },
      kinds: {
        type: ['array', 'string'],
        maxItems: 8,
        maxLength: 64,
        items: { type: 'string', enum: [...FAULT_KINDS] },
      },
      seed: { type: 'integer' },
    },
    [],
  ),
  raise: objectOf({ gateway: GATEWAY_ADDRESS, Type: { type: ['string', 'integer'], maxLength: 64 }, DeviceId: ID }, [
    'gateway',
    'Type',
  ]),
};

/**
 * A list has had its entries checked against FAULT_KINDS by the schema, but a text has had just
 * its length checked, so it is parsed here. A parse error is the client's mistake and becomes a
 * 400 instead of a server error.
 */
function kindsOf(kinds: FaultKind[] | string): FaultKind[] {
  if (typeof kinds !== 'string') return kinds;
  try {
    return parseFaultKinds(kinds);
  } catch (error) {
    throw new HttpError(400, `kinds: ${(error as Error).message}.`);
  }
}

/** Controls for end-to-end tests: failures on demand, a simulator tick now, a notification now. */
export function devControlRoutes(ctx: AppContext, faults: FaultInjector, simulator: Simulator): FastifyPluginAsync {
  const { gateways, devices, notifications } = ctx;

  return async (app) => {
    app.post<{ Body: FaultsBody }>('/faults', { schema: { body: schemas.faults } }, async (request) => {
      const { kinds, ...numbers } = request.body;
      // The kinds key is left out when it was not sent, so update does not receive an explicit
      // undefined for it.
      return faults.update({ ...numbers, ...(kinds === undefined ? {} : { kinds: kindsOf(kinds) }) });
    });

    // The body is optional, which a body schema cannot say, so it is checked here.
    app.post<{ Body: TickBody | undefined }>('/simulator/tick', async (request) => {
      // A request without a body gives undefined or null here; both become an empty object, so the
      // checks below can read from it.
      const body = request.body ?? {};
      if (typeof body !== 'object' || (body.everyDevice !== undefined && typeof body.everyDevice !== 'boolean')) {
        throw new HttpError(400, 'The body must be empty or {"everyDevice": true|false}.');
      }
      // Comparing with true turns a missing value into false, so the simulator gets a real
      // boolean.
      return simulator.tick(Date.now(), { everyDevice: body.everyDevice === true });
    });

    app.post<{ Body: RaiseBody }>('/notifications', { schema: { body: schemas.raise } }, async (request, reply) => {
      const { gateway: id, Type, DeviceId } = request.body;
      const mac = canonicalGatewayId(id);
      // An address that cannot be parsed and one that is unknown give the same 404; the null test
      // must come first, as find needs a text.
      if (mac === null || !gateways.find(mac)) throw new HttpError(404, 'The gateway was not found.');
      const device = DeviceId === undefined ? undefined : devices.find(DeviceId);
      // For an unknown device the gateway reads as undefined, which differs from any address, so
      // it gets the same 404 as a device on another gateway.
      if (DeviceId !== undefined && device?.gateway !== mac) {
        throw new HttpError(404, 'The device was not found on this gateway.');
      }
      // The device's name is stored along with its id; without a DeviceId both are null.
      const row = notifications.insert({
        gateway: mac,
        type: Type,
        at: Date.now(),
        deviceId: device?.id ?? null,
        deviceName: device?.name ?? null,
      });
      // Sent in the form notificationRecord gives, not as the raw database row.
      return reply.status(201).send(notificationRecord(row));
    });
  };
}
