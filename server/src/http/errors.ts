import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RequestLogSink } from './request-log';
import { redactUrl } from './redact';

/** A refusal with a status and a message meant for the client, and any headers it goes out with. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
  }
}

/** The body of every refusal. */
export interface ErrorBody {
  message: string;
}

interface ClientError {
  statusCode?: unknown;
  validation?: unknown;
  message?: unknown;
}

/**
 * Status and client message for anything thrown while handling a request.
 * Client mistakes (parse, validation, size, media type) keep their 4xx status and
 * Fastify's fixed message; everything else is a 500 whose details stay in the log.
 */
export function describeError(error: unknown): { statusCode: number; message: string } {
  if (error instanceof HttpError) return { statusCode: error.statusCode, message: error.message };
  const candidate = (typeof error === 'object' && error !== null ? error : {}) as ClientError;
  if (candidate.validation) return { statusCode: 400, message: String(candidate.message) };
  const status = candidate.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return { statusCode: status, message: typeof candidate.message === 'string' ? candidate.message : 'Bad request.' };
  }
  return { statusCode: 500, message: 'Internal server error.' };
}

export function installErrorHandler(app: FastifyInstance, log: RequestLogSink): void {
  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    const { statusCode, message } = describeError(error);
    // A refusal the server chose (busy, say) is no fault to trace.
    if (statusCode >= 500 && !(error instanceof HttpError)) {
      const detail = error instanceof Error ? (error.stack ?? error.message) : String(error);
      log(`error in ${request.method} ${redactUrl(request.url)}: ${detail}`);
    }
    if (statusCode === 401) reply.header('WWW-Authenticate', 'Bearer');
    if (error instanceof HttpError) reply.headers(error.headers);
    return reply.status(statusCode).send({ message } satisfies ErrorBody);
  });
}

export function notFound(reply: FastifyReply): FastifyReply {
  return reply.status(404).send({ message: 'Not found.' } satisfies ErrorBody);
}
