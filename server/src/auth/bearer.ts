import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors';
import type { Caller, TokenStore } from './tokens';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Served without a login; any Authorization header is ignored. */
    public?: boolean;
  }
  interface FastifyRequest {
    caller: Caller | null;
  }
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/**
 * Every route registered in this scope needs a valid, unexpired bearer token
 * unless it is marked public. Deny by default: a new route is protected without
 * having to remember it.
 */
export function requireBearerToken(scope: FastifyInstance, tokens: TokenStore): void {
  scope.decorateRequest('caller', null);
  scope.addHook('onRequest', async (request) => {
    if (request.routeOptions.config.public) return;
    const match = BEARER.exec(request.headers.authorization ?? '');
    const caller = match ? tokens.resolve(match[1]!) : null;
    if (!caller) throw new HttpError(401, 'Authorization has been denied for this request.');
    request.caller = caller;
  });
}

/** The caller of a protected route; the hook above guarantees there is one. */
export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new HttpError(401, 'Authorization has been denied for this request.');
  return request.caller;
}
