import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import { jsonSchemaTransform } from 'fastify-type-provider-zod';
import { plainSerializerCompiler, zodValidatorCompiler } from './zodCompilers';

export const OPENAPI_PATH = '/openapi.json';
export const DOCS_PREFIX = '/docs';

const SECTIONS: [string, string][] = [
  ['/ssoApi/', 'Sign-on'],
  ['/tripApi/', 'Trips'],
  ['/storage/', 'Signed storage addresses'],
  ['/geocode/', 'Geocoding'],
  ['/map/', 'Offline map'],
  ['/analytics/', 'Analytics'],
  ['/static/', 'Reference-list icons'],
  ['/shared', 'Shared trip pages'],
  ['/health', 'Operations'],
  ['/ready', 'Operations'],
  ['/metrics', 'Operations'],
];

/**
 * The contract as OpenAPI 3.1, generated from the zod schemas that the routes check their requests
 * with and describe their answers by: there is no copy to keep in step. Registered before any
 * route, so that it sees them all. `docsPage` adds a readable page of it (Swagger UI) at `/docs`.
 */
export async function installOpenApi(app: FastifyInstance, { docsPage }: { docsPage: boolean }): Promise<void> {
  // Sections of the page, by where a route lives (a route may name its own).
  app.addHook('onRoute', (route) => {
    const section = SECTIONS.find(([prefix]) => route.url.startsWith(prefix))?.[1];
    if (section !== undefined && route.schema?.tags === undefined) route.schema = { ...(route.schema ?? {}), tags: [section] };
  });
  app.setValidatorCompiler(zodValidatorCompiler);
  app.setSerializerCompiler(plainSerializerCompiler);
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Wendora trip and sign-on service',
        version: '1',
        description:
          'The sign-on API (`/ssoApi/prod/v1`), the trip API (`/tripApi/prod/v1`, every route with a bearer token), signed storage addresses, geocoding, the offline map, analytics and the service\'s health. Failures answer `{ "error": "...", "field": "..." }`.',
      },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    transform: jsonSchemaTransform,
  });
  // The routes are all known once the service is ready: the text is made once.
  let text: string | undefined;
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async (_request, reply) => {
    text ??= JSON.stringify(app.swagger());
    return reply.header('cache-control', 'no-cache').type('application/json; charset=utf-8').send(text);
  });
  if (docsPage) {
    await app.register(swaggerUi, { routePrefix: DOCS_PREFIX, uiConfig: { url: OPENAPI_PATH, docExpansion: 'list', deepLinking: true } as Record<string, unknown> });
  }
}
