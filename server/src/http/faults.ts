import type { FastifyInstance, FastifyRequest } from 'fastify';
import { seededRandom } from '../random';

/**
 * Failures on purpose, for testing how the app copes: a delay before every API
 * answer, and a share of API requests that fail in one of these ways.
 */
export const FAULT_KINDS = ['500', '401', 'drop', 'malformed'] as const;

/** 500 and 401: that status; drop: the connection is closed without an answer; malformed: 200 with broken JSON. */
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultSettings {
  /** Waited before every API answer. */
  delayMs: number;
  /** Share (0..1) of the API requests, except the account calls, that fail. */
  rate: number;
  /** Which failures are picked from, evenly. */
  kinds: FaultKind[];
  /** Start of the sequence that decides which requests fail and how; the same seed gives the same sequence. */
  seed: number;
}

export const NO_FAULTS: FaultSettings = { delayMs: 0, rate: 0, kinds: [...FAULT_KINDS], seed: 1 };

declare module 'fastify' {
  interface FastifyRequest {
    injectedFault: FaultKind | null;
  }
}

/** Reads a comma list such as "500,drop"; throws on an unknown kind or an empty list. */
export function parseFaultKinds(text: string): FaultKind[] {
  const kinds = text
    .split(',')
    .map((kind) => kind.trim())
    .filter((kind) => kind !== '');
  const unknown = kinds.find((kind) => !(FAULT_KINDS as readonly string[]).includes(kind));
  if (unknown !== undefined) throw new Error(`unknown fault kind "${unknown}" (known: ${FAULT_KINDS.join(', ')})`);
  if (kinds.length === 0) throw new Error(`no fault kind given (known: ${FAULT_KINDS.join(', ')})`);
  return kinds as FaultKind[];
}

function realWait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Account calls must keep working, or a test could never log in. */
function isExempt(url: string): boolean {
  return /^\/api\/account(\/|\?|$)/i.test(url);
}

export function createFaultInjector(initial: FaultSettings, wait: (ms: number) => Promise<void> = realWait) {
  let settings = { ...initial, kinds: [...initial.kinds] };
  let random = seededRandom(settings.seed);

  return {
    settings(): FaultSettings {
      return { ...settings, kinds: [...settings.kinds] };
    },
    /** Changes the given settings; a given seed starts its sequence afresh. */
    update(changes: Partial<FaultSettings>): FaultSettings {
      settings = { ...settings, ...changes, kinds: [...(changes.kinds ?? settings.kinds)] };
      if (changes.seed !== undefined) random = seededRandom(changes.seed);
      return this.settings();
    },
    delay(): Promise<void> {
      return settings.delayMs > 0 ? wait(settings.delayMs) : Promise.resolve();
    },
    /** The failure for a request to the URL, or null; only requests that may fail take numbers from the sequence. */
    pick(url: string): FaultKind | null {
      if (settings.rate <= 0 || settings.kinds.length === 0 || isExempt(url)) return null;
      if (random() >= settings.rate) return null;
      return settings.kinds[Math.floor(random() * settings.kinds.length)]!;
    },
  };
}

export type FaultInjector = ReturnType<typeof createFaultInjector>;

/** Cut in half and left open, so no JSON reader can take it. */
function garble(payload: unknown): unknown {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  const text = String(payload);
  return `${text.slice(0, Math.floor(text.length / 2))}{"`;
}

/** Applies the injector to every route of the scope; runs before the login check, so a 401 comes whatever the token. */
export function installFaults(scope: FastifyInstance, injector: FaultInjector): void {
  scope.decorateRequest('injectedFault', null);
  scope.addHook('onRequest', async (request: FastifyRequest, reply) => {
    await injector.delay();
    const fault = injector.pick(request.url);
    switch (fault) {
      case null:
        return;
      case '500':
        return reply.status(500).send({ message: 'Internal server error.' });
      case '401':
        return reply
          .status(401)
          .header('WWW-Authenticate', 'Bearer')
          .send({ message: 'Authorization has been denied for this request.' });
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'malformed':
        // The call is carried out; only its answer is spoiled.
        request.injectedFault = fault;
        return;
    }
  });
  scope.addHook('onSend', async (request, reply, payload) => {
    if (request.injectedFault !== 'malformed') return payload;
    reply.status(200);
    return garble(payload);
  });
}
