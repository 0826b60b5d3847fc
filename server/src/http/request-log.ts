import type { FastifyInstance } from 'fastify';
import { redactUrl } from './redact';

/** Where log lines go: one text line per call. */
export type RequestLogSink = (line: string) => void;

/**
 * One line per answered request: method, URL with secret query values redacted,
 * status and time. Bodies and headers are never written, so neither passwords
 * nor the Authorization header can end up in the log.
 */
export function installRequestLog(app: FastifyInstance, log: RequestLogSink): void {
  app.addHook('onResponse', async (request, reply) => {
    log(`${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });
}
