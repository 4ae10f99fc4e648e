/*
 * Exercises the map routes over injected requests, without a listening port. Most tests share one
 * bare Fastify app that holds just the map plugin under `/map` with a fixed origin, and they
 * decode the protobuf answers to check what a map client would find in them. The last group starts
 * the whole service instead, to see the origin taken from the request and the service's own 404.
 * Tiles and glyphs come from the real data and fonts, as no substitutes are passed to the plugin.
 */
import assert from 'node:assert/strict';
import { gunzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { VectorTile } from '@mapbox/vector-tile';
import Pbf from 'pbf';
import Fastify, { type FastifyInstance } from 'fastify';
import { decodeGlyphRange } from './__fixtures__/decodeGlyphRange';
import { OFFLINE_PLACE_ZOOM } from './mapStyle';
import { mapRoutes } from './routes';
import { mercatorX, mercatorY } from './tileMath';

const ORIGIN = 'https://maps.wendora.example';
let app: FastifyInstance;

before(async () => {
  app = Fastify();
  // A constant origin makes the addresses in the style predictable, whatever host an injected
  // request carries.
  await app.register(mapRoutes, { prefix: '/map', origin: () => ORIGIN });
});
after(() => app.close());

/** The tile of `zoom` that holds a point. */
function tileAt(zoom: number, lat: number, lon: number): string {
  // Scales the point's place in the world by the 2 ** zoom tiles of a side and rounds down. Hội An
  // (15.8801, 108.338) at zoom 10 gives x = 0.8009 * 1024 = 820.2 and y = 0.4553 * 1024 = 466.2,
  // so "10/820/466".
  return `${zoom}/${Math.floor(mercatorX(lon) * 2 ** zoom)}/${Math.floor(mercatorY(lat) * 2 ** zoom)}`;
}

/**
 * Names come back in the order the layer stores its features, which the ranking check below relies
 * on. A layer the tile lacks gives an empty list, so a test fails on its assertion and not on a
 * property of undefined.
 */
function decode(bytes: Buffer) {
  const tile = new VectorTile(new Pbf(bytes));
  const names = (layer: string) => {
    const l = tile.layers[layer];
    return l ? Array.from({ length: l.length }, (_, i) => String(l.feature(i).properties.name)) : [];
  };
  return { layers: Object.keys(tile.layers).sort(), names };
}

describe('offline map style', () => {
  test('is a version 8 style whose tiles lie at the asking origin', async () => {
    const response = await app.inject('/map/style.json');
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^application\/json/);
    assert.match(String(response.headers['cache-control']), /max-age=\d+/);
    const style = response.json();
    assert.equal(style.version, 8);
    // The `/map` is not configured in the style: the route takes it from the request's own
    // address, by cutting that at `/style.json`.
    assert.deepEqual(style.sources.world.tiles, [`${ORIGIN}/map/tiles/{z}/{x}/{y}.pbf`]);
    // Every layer draws from a source the style has, and the layers the tiles carry are all drawn.
    const drawn = new Set<string>();
    for (const layer of style.layers) {
      // A background layer fills the whole view and has no source to look up.
      if (layer.type === 'background') continue;
      assert.ok(style.sources[layer.source], layer.id);
      drawn.add(layer['source-layer']);
    }
    // The set folds repeats: both the fill and the coast line draw from `land`, and both the dots
    // and the labels from `place`.
    assert.deepEqual([...drawn].sort(), ['border', 'land', 'place']);
    assert.equal(typeof style.metadata['wendora:placeZoom'], 'number');
  });

  test("carries the glyphs' address at the asking origin, and every label's font is a stack served there", async () => {
    const style = (await app.inject('/map/style.json')).json();
    assert.equal(style.glyphs, `${ORIGIN}/map/glyphs/{fontstack}/{range}.pbf`);
    const labels = style.layers.filter((layer: { type: string }) => layer.type === 'symbol');
    assert.ok(labels.length > 0);
    for (const layer of labels) {
      // MapLibre asks for the layer's fonts joined by commas, as one stack.
      const fontstack = encodeURIComponent(layer.layout['text-font'].join(','));
      // Fills in the template as a map client would, then drops the origin so that the path can be
      // injected into the app.
      const url = style.glyphs.replace(ORIGIN, '').replace('{fontstack}', fontstack).replace('{range}', '0-255');
      assert.equal((await app.inject(url)).statusCode, 200, `${layer.id}: ${url}`);
    }
  });
});

describe('offline map glyphs', () => {
  test('a range is a glyphs protobuf, compressed and cached like the tiles, with the letters of the range', async () => {
    const url = '/map/glyphs/Nunito%20Regular/0-255.pbf';
    const plain = await app.inject(url);
    assert.equal(plain.statusCode, 200);
    assert.equal(plain.headers['content-type'], 'application/x-protobuf');
    assert.match(String(plain.headers['cache-control']), /public, max-age=\d+/);
    const [stack] = decodeGlyphRange(plain.rawPayload);
    assert.deepEqual([stack.name, stack.range], ['Nunito Regular', '0-255']);
    const ids = new Set(stack.glyphs.map((g) => g.id));
    // The space belongs in the list: it has no bitmap, but without its entry the client would not
    // know how far to advance between words.
    for (const ch of 'AZaz09 .,') assert.ok(ids.has(ch.codePointAt(0)!), ch);
    assert.ok(stack.glyphs.every((g) => g.id >= 0 && g.id <= 255));

    const zipped = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    assert.equal(zipped.headers.vary, 'Accept-Encoding');
    assert.deepEqual(gunzipSync(zipped.rawPayload), plain.rawPayload);
    // The validator is the same for the plain and the gzipped form, since the route compares it
    // before it chooses an encoding.
    const again = await app.inject({ url, headers: { 'if-none-match': String(plain.headers.etag) } });
    assert.equal(again.statusCode, 304);
  });

  test('a range the font has nothing in (Thai) answers an empty range, not an error', async () => {
    // 3584 is 14 * 256, so the range is well formed and reaches the font, which draws none of its
    // code points.
    const response = await app.inject('/map/glyphs/Nunito%20Regular/3584-3839.pbf');
    assert.equal(response.statusCode, 200);
    assert.deepEqual(decodeGlyphRange(response.rawPayload), [{ name: 'Nunito Regular', range: '3584-3839', glyphs: [] }]);
  });

  // The 400 cases fail on the range, the 404 cases have a good range and fail on the stack.
  // 1114112 is a multiple of 256 with a correct end, so the upper bound alone refuses it.
  // `__proto__` gets its 404 because the lookup asks for own properties; a plain index or `in`
  // check would find the inherited one.
  for (const [name, path, status] of [
    ['a range not on a multiple of 256', 'Nunito%20Regular/1-256', 400],
    ['a range wider than 256', 'Nunito%20Regular/0-511', 400],
    ['a range past Unicode', 'Nunito%20Regular/1114112-1114367', 400],
    ['a range that is a word', 'Nunito%20Regular/latin', 400],
    ['a font stack this service lacks', 'Open%20Sans%20Regular/0-255', 404],
    ['a stack with a fallback font after ours', 'Nunito%20Regular,Arial%20Unicode%20MS%20Regular/0-255', 404],
    ['a stack that climbs out of a folder', '..%2F..%2Finfographics%2FNunito/0-255', 404],
    ['a stack named like an object property', '__proto__/0-255', 404],
  ] as const) {
    test(`refuses ${name} with ${status}`, async () => {
      const response = await app.inject(`/map/glyphs/${path}.pbf`);
      assert.equal(response.statusCode, status, path);
      assert.equal(typeof response.json().error, 'string');
    });
  }
});

describe('offline map tiles', () => {
  test('a tile around Hội An at the offline place zoom holds land, the town and its neighbours by name', async () => {
    const response = await app.inject(`/map/tiles/${tileAt(OFFLINE_PLACE_ZOOM, 15.8801, 108.338)}.pbf`);
    assert.equal(response.statusCode, 200);
    assert.equal(response.headers['content-type'], 'application/vnd.mapbox-vector-tile');
    assert.match(String(response.headers['cache-control']), /public, max-age=\d+/);
    const tile = decode(response.rawPayload);
    assert.ok(tile.layers.includes('land'));
    const names = tile.names('place');
    // Needs a second name besides the town's own, because the place zoom was chosen to show the
    // surroundings too.
    assert.ok(names.includes('Hội An') && names.length >= 2, names.join(', '));
  });

  test('a tile of a whole region carries the border between two countries and its biggest cities first', async () => {
    // Zoom 5 around the border of Vietnam and Laos.
    const tile = decode((await app.inject(`/map/tiles/${tileAt(5, 17, 106)}.pbf`)).rawPayload);
    assert.deepEqual(tile.layers, ['border', 'land', 'place']);
    const names = tile.names('place');
    // 120 is the cap on places per tile in placePoints.ts; raising it there means raising it here.
    assert.ok(names.length <= 120);
    // Places are written most populous first, so an index below 20 means Da Nang ranks among the
    // tile's largest. In any other order the cap could cut off big cities.
    assert.ok(names.indexOf('Da Nang') !== -1 && names.indexOf('Da Nang') < 20, names.slice(0, 20).join(', '));
  });

  test('the open sea answers 204 without a body', async () => {
    // A point in the South Pacific, tile 8/35/159, with no land, border or place in it.
    const response = await app.inject(`/map/tiles/${tileAt(8, -40, -130)}.pbf`);
    assert.equal(response.statusCode, 204);
    assert.equal(response.rawPayload.length, 0);
  });

  test('compresses for clients that take gzip and answers 304 to a matching validator', async () => {
    const url = `/map/tiles/${tileAt(6, 21, 105.8)}.pbf`;
    const plain = await app.inject(url);
    // `br` is offered as well, but the route looks just for the word gzip, so the answer is gzip
    // in either order.
    const zipped = await app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    assert.equal(zipped.headers.vary, 'Accept-Encoding');
    assert.deepEqual(gunzipSync(zipped.rawPayload), plain.rawPayload);
    const etag = String(plain.headers.etag);
    assert.match(etag, /^".+"$/);
    const again = await app.inject({ url, headers: { 'if-none-match': etag } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.rawPayload.length, 0);
  });

  // The first three are well-formed numbers that the grid check refuses: zoom 2 has 2 ** 2 = 4
  // tiles a side, so 4 is one past the last index. The others fail the digit patterns before any
  // arithmetic; 99999999 has eight digits where seven are allowed.
  for (const [name, path] of [
    ['a zoom past the data', '13/0/0'],
    ['x outside the grid', '2/4/0'],
    ['y outside the grid', '2/0/4'],
    ['a negative number', '3/-1/0'],
    ['a word', '3/a/0'],
    ['a fraction', '3/1.5/0'],
    ['a huge number', '3/99999999/0'],
  ] as const) {
    test(`refuses ${name} with 400`, async () => {
      const response = await app.inject(`/map/tiles/${path}.pbf`);
      assert.equal(response.statusCode, 400, path);
      assert.equal(typeof response.json().error, 'string');
    });
  }
});

describe("MapLibre's files", () => {
  test('serves the worker script and the style sheet from this origin', async () => {
    // The version in the query changes the address for caches; the route ignores it and sends the
    // installed file.
    const worker = await app.inject('/map/maplibre-gl-worker.mjs?v=6.22.0');
    assert.equal(worker.statusCode, 200);
    assert.match(String(worker.headers['content-type']), /^text\/javascript/);
    assert.match(worker.body, /MapLibre GL JS/);
    const sheet = await app.inject('/map/maplibre-gl.css?v=6.22.0');
    assert.match(String(sheet.headers['content-type']), /^text\/css/);
    assert.match(sheet.body, /\.maplibregl-map/);
  });
});

describe('map routes in the service', () => {
  test('the style points at the origin the request came to, and unknown map paths answer a JSON 404', async () => {
    const { startTestApp } = await import('../testing/testApp');
    const service = await startTestApp();
    try {
      // The Host header sets the origin here, unlike in the shared app, so the style's addresses
      // must repeat this host and port.
      const style = await service.app.inject({ url: '/map/style.json', headers: { host: '127.0.0.1:8123' } });
      assert.deepEqual(style.json().sources.world.tiles, ['http://127.0.0.1:8123/map/tiles/{z}/{x}/{y}.pbf']);
      assert.equal(style.json().glyphs, 'http://127.0.0.1:8123/map/glyphs/{fontstack}/{range}.pbf');
      assert.equal((await service.app.inject('/map/glyphs/Nunito%20Regular/8192-8447.pbf')).statusCode, 200);
      const missing = await service.app.inject('/map/nothing-here');
      assert.equal(missing.statusCode, 404);
      assert.equal(typeof missing.json().error, 'string');
    } finally {
      // Runs even when an assertion above throws, so the service does not outlive its test.
      await service.close();
    }
  });
});
