import { existsSync } from 'node:fs';
import { basename, extname, resolve } from 'node:path';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Paths that belong to the services; an unknown one answers a JSON 404, never the web app. */
export const SERVICE_PREFIXES = ['/tripApi/', '/ssoApi/', '/storage/', '/geocode/', '/analytics/', '/map/', '/dev/', '/static/', '/health', '/ready', '/metrics'];

function wantsWebApp(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0];
  if (SERVICE_PREFIXES.some((prefix) => path === prefix.replace(/\/$/, '') || path.startsWith(prefix))) return false;
  // A missing file (a script, a picture) is a 404; a page address is a route of the app.
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

/** The build's file names that carry a hash of their content ("index-<32 hex>.js"). */
const HASHED_NAME = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

/** Kinds of file the build keeps brotli and gzip copies of (beside the file, as `name.br`, `name.gz`). */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.map', '.svg', '.ttf', '.otf', '.txt', '.ico', '.wasm']);

/**
 * Cache lifetimes by name: a hashed file never changes under its name, so browsers keep it for a
 * year without asking again; everything else (index.html above all, which names the current hashed
 * files) is checked with the server on every use, so a new build is picked up at once. Every answer
 * for a compressible file varies by the encodings the browser accepts, whichever copy it got.
 */
function setCacheHeaders(response: SetHeadersResponse, path: string): void {
  const served = path.replace(/\.(br|gz)$/, '');
  const name = basename(served);
  const immutable = name !== 'index.html' && HASHED_NAME.test(name);
  response.setHeader('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  if (COMPRESSIBLE.has(extname(served).toLowerCase())) response.setHeader('vary', 'accept-encoding');
}

/**
 * Serves the web build in `webDir` (when given) at the root, with every page address of the app
 * answered by its index.html, and a JSON 404 for everything else that matches no route. Text files
 * go out as their precompressed brotli or gzip copies when the browser takes them (the build writes
 * them, see scripts/precompressWeb.mjs); a build without copies is served as it is.
 */
export async function installWebApp(app: FastifyInstance, webDir: string | undefined): Promise<void> {
  const root = webDir === undefined ? undefined : resolve(webDir);
  const hasIndex = root !== undefined && existsSync(resolve(root, 'index.html'));
  if (root !== undefined) {
    if (!existsSync(root)) app.log.warn(`the web build folder ${root} does not exist; only the services are served`);
    else
      await app.register(fastifyStatic, {
        root,
        prefix: '/',
        wildcard: true,
        index: ['index.html'],
        preCompressed: true,
        cacheControl: false,
        setHeaders: setCacheHeaders,
      });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (hasIndex && wantsWebApp(request)) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: `Route ${request.method} ${request.url.split('?')[0]} not found` });
  });
}
