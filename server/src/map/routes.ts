import { createReadStream } from 'node:fs';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { errorAnswer, errorAnswers, fileAnswer, noBody, notModified } from '../http/answerSchemas';
import type { EncodedBody } from './encodedBody';
import { LAST_RANGE_START, createGlyphSource, isFontstack, type GlyphSource } from './glyphSource';
import { GLYPH_PATH, offlineMapStyle } from './mapStyle';
import { isTile } from './tileMath';
import { whenPlaceDataReady } from '../places/placeData';
import { OFFLINE_MAX_ZOOM, createTileSource, type TileSource } from './tileSource';
import { findMapLibreFile, type MapLibreFile } from './workerScript';
import { zodRoutes } from '../http/zodCompilers';

export interface MapRoutesOptions {
  /** The origin for addresses handed to the client of `request`. */
  origin(request: FastifyRequest): string;
  /** The tiles; one cut from the npm packages' data by default. */
  tiles?: TileSource;
  /** The labels' glyph ranges; drawn from the app's Nunito faces by default. */
  glyphs?: GlyphSource;
  /** MapLibre's files; found in the installed library by default. */
  mapLibreFile?: (name: MapLibreFile) => string | undefined;
}

/** The same bytes stay good for a day: the data and fonts only change with an upgrade of their packages. */
const MAP_DATA_CACHE = 'public, max-age=86400';

const tileParams = z.object({
  z: z.string().regex(/^\d{1,2}$/),
  x: z.string().regex(/^\d{1,7}$/),
  y: z.string().regex(/^\d{1,7}$/),
});

const glyphParams = z.object({
  fontstack: z.string().max(200),
  range: z.string().regex(/^\d{1,7}-\d{1,7}$/),
});

/** The path's parts as the contract names them; checked by `tileParams` and `glyphParams`, whose refusals say what a tile or a range is. */
const documentedTile = z.object({ z: z.string().describe('Zoom, 0 to 12'), x: z.string(), y: z.string() });
const documentedGlyphs = z.object({ fontstack: z.string().describe('"Nunito Regular", "Nunito SemiBold", …'), range: z.string().describe('"0-255", "256-511", …') });
const refused = errorAnswer.describe('No such tile or range');

/** The first code point of a range name "start-end" of 256 code points, or undefined when it is none. */
function rangeStart(range: string): number | undefined {
  const [start, end] = range.split('-').map(Number);
  return start % 256 === 0 && end === start + 255 && start <= LAST_RANGE_START ? start : undefined;
}

/** The body whole or gzipped as the client takes it, answering 304 to a matching validator. */
function sendEncoded(request: FastifyRequest, reply: FastifyReply, encoded: EncodedBody, type: string) {
  reply.header('Cache-Control', MAP_DATA_CACHE).header('ETag', encoded.etag).header('Vary', 'Accept-Encoding');
  if (request.headers['if-none-match'] === encoded.etag) return reply.code(304).send();
  reply.type(type);
  const accepts = String(request.headers['accept-encoding'] ?? '');
  if (/\bgzip\b/.test(accepts)) return reply.header('Content-Encoding', 'gzip').send(encoded.gzipped);
  return reply.send(encoded.body);
}

/**
 * The offline map: a MapLibre style, vector tiles of Natural Earth's land and borders with the
 * gazetteer's places, the labels' glyphs, and MapLibre's worker script, all from this origin, so
 * that the map needs nothing from outside (and a content security policy of 'self' covers its worker).
 */
export async function mapRoutes(app: FastifyInstance, opts: MapRoutesOptions): Promise<void> {
  zodRoutes(app);
  const tiles = opts.tiles ?? createTileSource();
  const glyphs = opts.glyphs ?? createGlyphSource();
  const findFile = opts.mapLibreFile ?? findMapLibreFile;

  // Public data and no credentials: any page may draw it.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
  });

  app.get('/style.json', { schema: { response: { 200: z.looseObject({ version: z.literal(8), sources: z.record(z.string(), z.unknown()), layers: z.array(z.unknown()) }).describe('A MapLibre style') } } }, async (request, reply) => {
    const base = `${opts.origin(request)}${request.url.slice(0, request.url.indexOf('/style.json'))}`;
    return reply.header('Cache-Control', 'public, max-age=3600').type('application/json').send(offlineMapStyle(base));
  });

  const tileAnswer = {
    200: fileAnswer('application/vnd.mapbox-vector-tile', 'A Mapbox Vector Tile (gzip for clients that take it)'),
    204: noBody.describe('Nothing in this tile (the open sea)'),
    304: notModified,
    400: refused,
  };
  app.get('/tiles/:z/:x/:y.pbf', { schema: { params: documentedTile, response: tileAnswer } }, async (request, reply) => {
    const parsed = tileParams.safeParse(request.params);
    const id = parsed.success ? { z: Number(parsed.data.z), x: Number(parsed.data.x), y: Number(parsed.data.y) } : undefined;
    if (id === undefined || !isTile(id, OFFLINE_MAX_ZOOM)) {
      return reply.code(400).send({ error: `no such tile: zoom 0 to ${OFFLINE_MAX_ZOOM}, x and y within the zoom's grid`, field: 'z/x/y' });
    }
    // The default tiles carry the place file's places: a tile is never cut without them.
    if (opts.tiles === undefined) await whenPlaceDataReady();
    const tile = tiles.tile(id);
    if (tile === undefined) return reply.header('Cache-Control', MAP_DATA_CACHE).code(204).send();
    return sendEncoded(request, reply, tile, 'application/vnd.mapbox-vector-tile');
  });

  // The stack is looked up in a fixed table and the range checked as numbers: nothing of the
  // address reaches a path.
  const glyphAnswer = { 200: fileAnswer('application/x-protobuf', 'The glyphs of 256 code points in MapLibre\'s format'), 304: notModified, 400: refused, ...errorAnswers(404) };
  app.get(GLYPH_PATH.replace('{fontstack}', ':fontstack').replace('{range}', ':range'), { schema: { params: documentedGlyphs, response: glyphAnswer } }, async (request, reply) => {
    const parsed = glyphParams.safeParse(request.params);
    const start = parsed.success ? rangeStart(parsed.data.range) : undefined;
    if (!parsed.success || start === undefined) {
      return reply.code(400).send({ error: 'no such glyph range: a start that is a multiple of 256 and its end 255 further, "0-255" to "1113856-1114111"', field: 'range' });
    }
    const range = isFontstack(parsed.data.fontstack) ? glyphs.range(parsed.data.fontstack, start) : undefined;
    if (range === undefined) return reply.code(404).send({ error: `no such font stack: ${JSON.stringify(parsed.data.fontstack)}`, field: 'fontstack' });
    return sendEncoded(request, reply, range, 'application/x-protobuf');
  });

  // The worker script and the style sheet: the page asks with the library's version in the query (the
  // sheet because the app does too), so a new version is a new address.
  const files: [MapLibreFile, string][] = [
    ['maplibre-gl-worker.mjs', 'text/javascript; charset=utf-8'],
    ['maplibre-gl.css', 'text/css; charset=utf-8'],
  ];
  for (const [name, type] of files) {
    const file = findFile(name);
    app.get(`/${name}`, { schema: { response: { 200: fileAnswer(type.split(';')[0], `MapLibre GL JS's ${name}`), ...errorAnswers(404) } } }, async (_request, reply) => {
      if (file === undefined) return reply.code(404).send({ error: 'the map library is not installed with this service' });
      return reply.header('Cache-Control', 'public, max-age=86400').type(type).send(createReadStream(file));
    });
  }
}
