import fastifyRateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors';

/** How many tries a minute the calls open without a login take. */
export interface RateLimitSettings {
  /** For one account (its e-mail address or user id) on each call; at login only the failed tries count. */
  perAccount: number;
  /** From one client address on each call, whatever the account; many phones may share an address. */
  perAddress: number;
}

export const DEFAULT_RATE_LIMITS: Readonly<RateLimitSettings> = { perAccount: 10, perAddress: 60 };

/** Every limit counts its tries in windows of a minute from the first. */
const RATE_WINDOW_MS = 60_000;

export function tooManyAttempts(retryAfterSeconds: number): HttpError {
  const seconds = Math.max(1, retryAfterSeconds);
  return new HttpError(429, `Too many attempts. Try again in ${seconds} second${seconds === 1 ? '' : 's'}.`, {
    'Retry-After': String(seconds),
  });
}

/**
 * Registers the limiter, applied only where a route asks for it. Register before the routes:
 * it sets itself up on each route as the route is added. Normal answers carry no limit headers;
 * a refusal says when to try again (Retry-After).
 */
export function installRateLimits(app: FastifyInstance): void {
  app.register(fastifyRateLimit, {
    global: false,
    addHeadersOnExceeding: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    addHeaders: { 'x-ratelimit-limit': false, 'x-ratelimit-remaining': false, 'x-ratelimit-reset': false },
    errorResponseBuilder: (_request, context) => tooManyAttempts(Math.ceil(context.ttl / 1000)),
  });
}

/**
 * The route option that counts every request from one client address, checked as soon as
 * the head arrives, so a refused request costs neither body parsing nor hashing.
 */
export function perAddress(settings: RateLimitSettings): RateLimitOptions {
  return { max: settings.perAddress, timeWindow: RATE_WINDOW_MS };
}

/** Tries counted per account; the key is read from the parsed body. */
export interface AccountTries {
  /** Counts a try; refuses it with 429 once the account has used up its tries. */
  spend(request: FastifyRequest): Promise<void>;
  /** Gives the try back, e.g. once a login proved to know the password. */
  refund(request: FastifyRequest): Promise<void>;
}

/**
 * A per-account limit with counts of its own. A try is counted before the work and given
 * back after where it should not count, so parallel tries cannot all pass before the first is counted.
 */
export function perAccount(
  app: FastifyInstance,
  settings: RateLimitSettings,
  keyOf: (request: FastifyRequest) => string,
): AccountTries {
  const limiter = app.createRateLimit({ max: settings.perAccount, timeWindow: RATE_WINDOW_MS, keyGenerator: keyOf });
  return {
    async spend(request) {
      const state = await limiter(request);
      if (!state.isAllowed && state.isExceeded) throw tooManyAttempts(state.ttlInSeconds);
    },
    async refund(request) {
      await limiter(request, { refund: true });
    },
  };
}
