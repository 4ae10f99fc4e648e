import type { FastifyReply, FastifyRequest } from 'fastify';
import type { LoggerOptions } from 'pino';

/** The token of a shared trip's address is all a visitor needs to open the trip: never logged. */
const SHARED_TOKEN = /^\/shared\/[^/?]+/;

/** A request's path as logged: without its query, and without a shared trip's token. */
export function loggedPath(url: string): string {
  return url.split('?')[0].replace(SHARED_TOKEN, '/shared/…');
}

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
        return { method: request.method, path: loggedPath(String(request.url)), remoteAddress: request.ip };
      },
      res(reply: FastifyReply) {
        return { statusCode: reply.statusCode };
      },
    },
    redact: { paths: ['req.headers', 'headers', 'authorization', 'body', 'password', 'token', 'access_token'], remove: true },
  };
}
