import type { FastifyInstance, FastifySchema } from 'fastify';

/** One answer as it left, with the schema its route declares; for the contract tests. */
export interface SeenAnswer {
  method: string;
  /** The route's pattern (`/tripApi/prod/v1/trips/:tripId`), or undefined for an address no route has. */
  route: string | undefined;
  schema: FastifySchema | undefined;
  status: number;
  headers: Record<string, unknown>;
  payload: unknown;
}

/** Hands every answer of `app` to `seen`, as sent (a text, a buffer, possibly gzip-compressed, or a stream). */
export function watchAnswers(app: FastifyInstance, seen: (answer: SeenAnswer) => void): void {
  app.addHook('onSend', async (request, reply, payload) => {
    seen({
      method: request.method,
      route: request.routeOptions.url,
      schema: request.routeOptions.schema,
      status: reply.statusCode,
      headers: reply.getHeaders(),
      payload,
    });
    return payload;
  });
}

/** The contract names the bearer token on every route of `api` (which `requireBearer` guards). */
export function markBearerRoutes(api: FastifyInstance): void {
  api.addHook('onRoute', (route) => {
    route.schema = { ...(route.schema ?? {}), security: [{ bearer: [] }] } as FastifySchema;
  });
}

export interface DeclaredRoute {
  method: string;
  url: string;
  schema: FastifySchema | undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route with the schema it declares, as registered; what the contract test walks. */
    declaredRoutes: DeclaredRoute[];
  }
}

/** Keeps every route's method, pattern and schema as it is registered (HEAD, which mirrors GET, left out). */
export function collectRoutes(app: FastifyInstance): void {
  const routes: DeclaredRoute[] = [];
  app.decorate('declaredRoutes', routes);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (method === 'HEAD') continue;
      routes.push({ method, url: route.url, schema: route.schema });
    }
  });
}
