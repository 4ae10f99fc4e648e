import type { FastifyInstance, FastifyRequest } from 'fastify';
import { unauthorized } from '../http/httpError';
import type { UserStore } from '../storage/types';
import type { TokenService } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by the bearer check on every route that requires it. */
    userId: string;
  }
}

/** The token of an "Authorization: Bearer <token>" header, or undefined. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer +([A-Za-z0-9._~+/=-]+)$/i.exec(header.trim());
  return match?.[1];
}

/**
 * Resolves the request's bearer token to a user id: a valid token of a user that exists (a token
 * signed before the data was reset names no one). Users are never deleted, so a user seen once is
 * not looked up again.
 */
export function createBearerResolver(tokens: TokenService, users: UserStore) {
  const known = new Set<string>();
  return async (request: FastifyRequest): Promise<string | undefined> => {
    const token = bearerToken(request);
    if (token === undefined) return undefined;
    const userId = await tokens.verify(token);
    if (userId === undefined) return undefined;
    if (!known.has(userId)) {
      if ((await users.get(userId)) === undefined) return undefined;
      if (known.size > 100_000) known.clear();
      known.add(userId);
    }
    return userId;
  };
}

/** Refuses every request of the plugin's routes that lacks a valid bearer token, with 401. */
export function requireBearer(app: FastifyInstance, resolve: (request: FastifyRequest) => Promise<string | undefined>): void {
  if (!app.hasRequestDecorator('userId')) app.decorateRequest('userId', '');
  app.addHook('onRequest', async (request) => {
    const userId = await resolve(request);
    if (userId === undefined) throw unauthorized();
    request.userId = userId;
  });
}
