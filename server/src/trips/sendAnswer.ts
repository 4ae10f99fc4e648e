import { Readable } from 'node:stream';
import { createGunzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * An answer held as buffers: gzip-compressed, in one or more parts, and its JSON when it is kept
 * (otherwise `jsonLength` bytes inflated from the gzip parts as they are sent).
 */
export interface PreparedAnswer {
  etag: string;
  gzip: Buffer[];
  json?: Buffer[];
  jsonLength?: number;
}

const lengthOf = (buffers: Buffer[]) => buffers.reduce((sum, buffer) => sum + buffer.length, 0);

/**
 * Sends a prepared JSON answer: gzip for the clients that ask (all of the app's do), 304 for a
 * matching `If-None-Match`, parts streamed one after the other with the whole length announced.
 */
export function sendAnswer(request: FastifyRequest, reply: FastifyReply, answer: PreparedAnswer): FastifyReply {
  reply.header('cache-control', 'private, no-cache').header('etag', answer.etag).header('vary', 'accept-encoding');
  if ((request.method === 'GET' || request.method === 'HEAD') && request.headers['if-none-match'] === answer.etag) return reply.code(304).send();
  reply.type('application/json; charset=utf-8');
  const gzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
  if (!gzip && answer.json === undefined) {
    if (answer.jsonLength !== undefined) reply.header('content-length', String(answer.jsonLength));
    return reply.send(Readable.from(answer.gzip).pipe(createGunzip()));
  }
  if (gzip) reply.header('content-encoding', 'gzip');
  const buffers = gzip ? answer.gzip : answer.json!;
  if (buffers.length === 1) return reply.send(buffers[0]);
  reply.header('content-length', String(lengthOf(buffers)));
  return reply.send(Readable.from(buffers));
}
