import type { FastifyReply } from 'fastify';

/**
 * Answers a bare text (a new id) as a JSON string, so JSON clients decode it to the text itself.
 * Fastify would otherwise send a string as text/plain.
 */
export function sendJsonText(reply: FastifyReply, text: string, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(text));
}
