/*
 * Registers a POST route that creates an account and, on request, fills its gateways with demo
 * data. Checks that need no stored rows come first, then the password hash, then all writes in one
 * transaction. The list of canonical gateway addresses steers the rest: its order decides the
 * account gateway and which demo gateway each one copies.
 */
import type { FastifyPluginAsync } from 'fastify';
import { isEmailAddress, normalizeEmail } from '../account/email-address';
import { MIN_PASSWORD_LENGTH } from '../auth/passwords';
import type { AppContext } from '../context';
import { DEMO_GATEWAYS, DEMO_USER_INFO } from '../db/seed';
import { seedDemoDevices } from '../db/seed-devices';
import { canonicalGatewayId } from '../gateways/address';
import { HttpError } from '../http/errors';
import { GATEWAY_ADDRESS, SECRET, TEXT, objectOf } from '../http/fields';

interface AccountBody {
  email: string;
  password: string;
  /** Free gateways the account takes; the first becomes its account gateway. */
  gateways: string[];
  /** Each gateway gets a copy of the demo gateway in the same place of the demo's list. */
  demoDevices?: boolean;
}

const accountSchema = {
  ...objectOf(
    {
      email: TEXT,
      password: SECRET,
      gateways: { type: 'array', maxItems: 10, items: GATEWAY_ADDRESS },
      demoDevices: { type: 'boolean' },
    },
    ['email', 'password', 'gateways'],
  ),
  additionalProperties: false,
};

/**
 * Confirmed accounts made in one call, so every end-to-end journey and demo can
 * work on an account of its own, with or without gateways and demo devices.
 */
export function devAccountRoutes(ctx: AppContext): FastifyPluginAsync {
  const { db, users, gateways, devices, notifications, samples } = ctx;

  return async (app) => {
    app.post<{ Body: AccountBody }>('/accounts', { schema: { body: accountSchema } }, async (request, reply) => {
      const { password, demoDevices = false } = request.body;
      const email = normalizeEmail(request.body.email);
      if (!isEmailAddress(email)) throw new HttpError(400, 'email must be an e-mail address.');
      if (password.length < MIN_PASSWORD_LENGTH) {
        throw new HttpError(400, `password must be at least ${MIN_PASSWORD_LENGTH} characters long.`);
      }
      const macs = request.body.gateways.map((text) => {
        const mac = canonicalGatewayId(text);
        if (mac === null) throw new HttpError(400, `${JSON.stringify(text)} is no gateway address.`);
        return mac;
      });
      // Compared in canonical form, so two spellings that canonicalize alike count as one gateway.
      if (new Set(macs).size !== macs.length) throw new HttpError(400, 'A gateway is listed twice.');
      // Awaited before the transaction, whose callback is synchronous and cannot wait for the
      // hash.
      const passwordHash = await ctx.passwords.hash(password);

      // A throw in here rolls back the whole callback, so a failure on the second gateway also
      // undoes the account and the first connection.
      const user = db.transaction(() => {
        if (users.findByEmail(email)) throw new HttpError(409, 'An account with this e-mail address exists.');
        // The spread comes first so that the fields after it win over the demo user's.
        const created = users.insert({ ...DEMO_USER_INFO, email, passwordHash, emailConfirmed: true });
        for (const mac of macs) {
          // Looked up first to tell an unknown gateway (404) from one that cannot be connected
          // (409).
          if (!gateways.find(mac)) throw new HttpError(404, `The gateway ${mac} was not found.`);
          if (!gateways.connect(mac, created.id)) throw new HttpError(409, `The gateway ${mac} is not free.`);
        }
        // An empty list is accepted and leaves the account gateway unset.
        if (macs[0] !== undefined) users.setAccountGateway(created.id, macs[0]);
        if (demoDevices) {
          // Maps demo address to new address by position: for [A, B], the first demo gateway leads
          // to A, the second to B. Gateways beyond the demo list stay connected but get no entry.
          const onto: Record<string, string> = {};
          macs.forEach((mac, index) => {
            const demo = DEMO_GATEWAYS[index];
            if (demo === undefined) return;
            gateways.takeSettings(mac, demo);
            onto[demo.mac] = mac;
          });
          seedDemoDevices(devices, notifications, samples, Date.now(), onto);
        }
        return created;
      })();
      return reply.status(201).send({ email, userId: user.id, gateways: macs });
    });
  };
}
