import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Paths that belong to the services; an unknown one answers a JSON 404, never the web app. */
export const SERVICE_PREFIXES = ['/tripApi/', '/ssoApi/', '/storage/', '/geocode/', '/analytics/', '/map/', '/dev/', '/static/', '/health'];

function wantsWebApp(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0];
  if (SERVICE_PREFIXES.some((prefix) => path === prefix.replace(/\/$/, '') || path.startsWith(prefix))) return false;
  // A missing file (a script, a picture) is a 404; a page address is a route of the app.
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/**
 * Serves the web build in `webDir` (when given) at the root, with every page address of the app
 * answered by its index.html, and a JSON 404 for everything else that matches no route.
 */
export async function installWebApp(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  const root = webDir === undefined ? undefined : resolve(webDir);
  const hasIndex = root !== undefined && existsSync(resolve(root, 'index.html'));
  if (root !== undefined) {
    if (!existsSync(root)) app.log.warn(`the web build folder ${root} does not exist; only the services are served`);
    else await app.register(fastifyStatic, { root, prefix: '/', wildcard: true, index: ['index.html'] });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (hasIndex && wantsWebApp(request)) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ error: `Route ${request.method} ${request.url.split('?')[0]} not found` });
  });
}
