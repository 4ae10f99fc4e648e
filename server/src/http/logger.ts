import type { FastifyReply, FastifyRequest } from 'fastify';
import type { LoggerOptions } from 'pino';

/**
 * Pino options for the server. Request lines carry the method, the path without its query (signed
 * addresses and Graph calls carry signatures and access tokens there) and the status; never
 * headers or bodies.
 */
export function loggerOptions(level: LoggerOptions['level']): LoggerOptions {
  return {
    level,
    serializers: {
      req(request: FastifyRequest) {
        return { method: request.method, path: String(request.url).split('?')[0], remoteAddress: request.ip };
      },
      res(reply: FastifyReply) {
        return { statusCode: reply.statusCode };
      },
    },
    redact: { paths: ['req.headers', 'headers', 'authorization', 'body', 'password', 'token', 'access_token'], remove: true },
  };
}
