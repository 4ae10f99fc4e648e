import GeoJSONVT, { type LegacyFeature, type LegacyTile } from 'geojson-vt';
import { fromGeojsonVt } from 'vt-pbf';
import { LruCache } from '../geocode/lruCache';
import { encodeBody, type EncodedBody } from './encodedBody';
import { createPlacePoints, type PlacePoints } from './placePoints';
import type { TileId } from './tileMath';
import { loadWorldShapes } from './worldShapes';

/**
 * The deepest zoom the offline data is cut to. Natural Earth's 1:10 million shapes hold nothing
 * finer; a map zoomed further in stretches these tiles.
 */
export const OFFLINE_MAX_ZOOM = 12;
export const TILE_EXTENT = 4096;
const EXTENT = TILE_EXTENT;

export type EncodedTile = EncodedBody;

export interface TileTimings {
  /** Milliseconds spent building the shapes' index; undefined until the first tile asked for it. */
  indexMs?: number;
}

export interface TileSource {
  /** The tile, or undefined when nothing of the data falls in it (the open sea). */
  tile(id: TileId): EncodedTile | undefined;
  /** The land and border shapes of the tile, in tile coordinates of `TILE_EXTENT` (for maps drawn on the server). */
  shapes(id: TileId): LegacyFeature[];
  readonly timings: TileTimings;
}

export interface TileSourceOptions {
  /** Tiles kept in memory; the ones asked for again most recently stay. */
  cacheSize?: number;
  /** The place points; the offline gazetteer's by default. */
  places?: () => PlacePoints;
}

const EMPTY = Symbol('empty tile');

/**
 * Vector tiles of land, borders and places cut on demand. The shapes' index (geojson-vt) is built
 * once, on the first tile asked for, since it takes a few seconds and most runs of the service
 * never draw a map; later tiles below its indexed depth are cut from it lazily and kept in a cache.
 */
export function createTileSource({ cacheSize = 4096, places: makePlaces = () => createPlacePoints() }: TileSourceOptions = {}): TileSource {
  let shapes: GeoJSONVT | undefined;
  let places: PlacePoints | undefined;
  const timings: TileTimings = {};
  const cache = new LruCache<EncodedTile | typeof EMPTY>(cacheSize);

  function index(): GeoJSONVT {
    if (shapes === undefined) {
      const started = performance.now();
      shapes = new GeoJSONVT(loadWorldShapes(), { maxZoom: OFFLINE_MAX_ZOOM, indexMaxZoom: 4, extent: EXTENT, buffer: 64, tolerance: 3 });
      timings.indexMs = performance.now() - started;
    }
    return shapes;
  }

  function cut(id: TileId): EncodedTile | undefined {
    const shapeTile = index().getTile(id.z, id.x, id.y);
    places ??= makePlaces();
    const layers: Record<string, LegacyTile> = {};
    const byKind = new Map<string, LegacyFeature[]>();
    for (const f of shapeTile?.features ?? []) {
      const kind = String(f.tags?.kind);
      if (!byKind.has(kind)) byKind.set(kind, []);
      byKind.get(kind)!.push({ ...f, tags: null });
    }
    for (const [kind, features] of byKind) layers[kind] = { features };
    const placeFeatures = places.tileFeatures(id, EXTENT);
    if (placeFeatures.length > 0) layers.place = { features: placeFeatures };
    if (Object.keys(layers).length === 0) return undefined;
    return encodeBody(fromGeojsonVt(layers, { version: 2, extent: EXTENT }));
  }

  return {
    timings,
    shapes(id) {
      return index().getTile(id.z, id.x, id.y)?.features ?? [];
    },
    tile(id) {
      const key = `${id.z}/${id.x}/${id.y}`;
      const cached = cache.get(key);
      if (cached !== undefined) return cached === EMPTY ? undefined : cached;
      const made = cut(id);
      cache.set(key, made ?? EMPTY);
      return made;
    },
  };
}
