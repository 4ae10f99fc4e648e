import { createReadStream } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { offlineMapStyle } from './mapStyle';
import { isTile } from './tileMath';
import { OFFLINE_MAX_ZOOM, createTileSource, type TileSource } from './tileSource';
import { findMapLibreFile, type MapLibreFile } from './workerScript';

export interface MapRoutesOptions {
  /** The origin for addresses handed to the client of `request`. */
  origin(request: FastifyRequest): string;
  /** The tiles; one cut from the npm packages' data by default. */
  tiles?: TileSource;
  /** MapLibre's files; found in the installed library by default. */
  mapLibreFile?: (name: MapLibreFile) => string | undefined;
}

/** The same bytes stay good for a day: the data only changes with an upgrade of its packages. */
const TILE_CACHE = 'public, max-age=86400';

const tileParams = z.object({
  z: z.string().regex(/^\d{1,2}$/),
  x: z.string().regex(/^\d{1,7}$/),
  y: z.string().regex(/^\d{1,7}$/),
});

/**
 * The offline map: a MapLibre style, vector tiles of Natural Earth's land and borders with the
 * gazetteer's places, and MapLibre's worker script, all from this origin, so that the web build's
 * map needs nothing from outside (and a content security policy of 'self' covers its worker).
 */
export async function mapRoutes(app: FastifyInstance, opts: MapRoutesOptions): Promise<void> {
  const tiles = opts.tiles ?? createTileSource();
  const findFile = opts.mapLibreFile ?? findMapLibreFile;

  // Public data and no credentials: any page may draw it.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
  });

  app.get('/style.json', async (request, reply) => {
    const base = `${opts.origin(request)}${request.url.slice(0, request.url.indexOf('/style.json'))}`;
    return reply.header('Cache-Control', 'public, max-age=3600').type('application/json').send(offlineMapStyle(base));
  });

  app.get('/tiles/:z/:x/:y.pbf', async (request, reply) => {
    const parsed = tileParams.safeParse(request.params);
    const id = parsed.success ? { z: Number(parsed.data.z), x: Number(parsed.data.x), y: Number(parsed.data.y) } : undefined;
    if (id === undefined || !isTile(id, OFFLINE_MAX_ZOOM)) {
      return reply.code(400).send({ error: `no such tile: zoom 0 to ${OFFLINE_MAX_ZOOM}, x and y within the zoom's grid`, field: 'z/x/y' });
    }
    const tile = tiles.tile(id);
    reply.header('Cache-Control', TILE_CACHE);
    if (tile === undefined) return reply.code(204).send();
    reply.header('ETag', tile.etag).header('Vary', 'Accept-Encoding');
    if (request.headers['if-none-match'] === tile.etag) return reply.code(304).send();
    reply.type('application/vnd.mapbox-vector-tile');
    const accepts = String(request.headers['accept-encoding'] ?? '');
    if (/\bgzip\b/.test(accepts)) return reply.header('Content-Encoding', 'gzip').send(tile.gzipped);
    return reply.send(tile.body);
  });

  // The worker script and the style sheet: the page asks with the library's version in the query (the
  // sheet because the app does too), so a new version is a new address.
  const files: [MapLibreFile, string][] = [
    ['maplibre-gl-worker.mjs', 'text/javascript; charset=utf-8'],
    ['maplibre-gl.css', 'text/css; charset=utf-8'],
  ];
  for (const [name, type] of files) {
    const file = findFile(name);
    app.get(`/${name}`, async (_request, reply) => {
      if (file === undefined) return reply.code(404).send({ error: 'the map library is not installed with this service' });
      return reply.header('Cache-Control', 'public, max-age=86400').type(type).send(createReadStream(file));
    });
  }
}
