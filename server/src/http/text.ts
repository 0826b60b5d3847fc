import type { FastifyReply } from 'fastify';

/** A plain-text answer, for the calls whose answer the app reads as text. */
export function sendText(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('text/plain; charset=utf-8').send(text);
}
