import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import type { MultiPolygon, Polygon as GeoPolygon } from 'geojson';
import { placesInBox } from './gazetteer';

/**
 * Which country a point lies in, from Natural Earth's 1:10 million country borders (public domain, as
 * the `world-atlas` package ships them). The borders carry Natural Earth's own ids, not ISO codes: a
 * country's code is the one that most GeoNames places inside it carry, so the two data sets always
 * agree on what "this country" means. Loaded once, on first use.
 */
const require = createRequire(import.meta.url);

interface Shape {
  minLon: number;
  minLat: number;
  maxLon: number;
  maxLat: number;
  /** The outer ring then its holes, each as [lon, lat, lon, lat, …]. */
  rings: Float64Array[];
  country: Country;
}

interface Country {
  name: string;
  /** Decided on first use; null when no place of the gazetteer lies inside. */
  code?: string | null;
  shapes: Shape[];
}

let shapes: Shape[] | undefined;

function load(): Shape[] {
  const topology = JSON.parse(readFileSync(require.resolve('world-atlas/countries-10m.json'), 'utf8')) as Topology<{
    countries: GeometryCollection<{ name: string }>;
  }>;
  const collection = feature(topology, topology.objects.countries);
  const all: Shape[] = [];
  for (const f of collection.features) {
    const geometry = f.geometry as GeoPolygon | MultiPolygon | null;
    if (!geometry) continue;
    const country: Country = { name: f.properties?.name ?? '', shapes: [] };
    const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
    for (const polygon of polygons) {
      let minLon = Infinity;
      let minLat = Infinity;
      let maxLon = -Infinity;
      let maxLat = -Infinity;
      const rings = polygon.map((ring) => {
        const flat = new Float64Array(ring.length * 2);
        ring.forEach(([x, y], i) => {
          flat[i * 2] = x;
          flat[i * 2 + 1] = y;
        });
        return flat;
      });
      for (const [x, y] of polygon[0]) {
        if (x < minLon) minLon = x;
        if (x > maxLon) maxLon = x;
        if (y < minLat) minLat = y;
        if (y > maxLat) maxLat = y;
      }
      const shape: Shape = { minLon, minLat, maxLon, maxLat, rings, country };
      country.shapes.push(shape);
      all.push(shape);
    }
  }
  return all;
}

/** Even-odd ray casting over the outer ring and its holes. */
function inside(shape: Shape, lon: number, lat: number): boolean {
  if (lon < shape.minLon || lon > shape.maxLon || lat < shape.minLat || lat > shape.maxLat) return false;
  let odd = false;
  for (const ring of shape.rings) {
    const n = ring.length / 2;
    for (let i = 0, j = n - 1; i < n; j = i++) {
      const yi = ring[i * 2 + 1];
      const yj = ring[j * 2 + 1];
      if (yi > lat !== yj > lat) {
        const xi = ring[i * 2];
        const xj = ring[j * 2];
        if (lon < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) odd = !odd;
      }
    }
  }
  return odd;
}

/** Places looked at, and places found inside, before a country's code is settled by their vote. */
const MAX_LOOKED_AT = 4000;
const ENOUGH_VOTES = 300;

function codeOf(country: Country): string | null {
  if (country.code !== undefined) return country.code;
  const votes = new Map<string, number>();
  let cast = 0;
  for (const shape of country.shapes) {
    let looked = 0;
    for (const place of placesInBox(shape.minLon, shape.minLat, shape.maxLon, shape.maxLat)) {
      if (++looked > MAX_LOOKED_AT || cast >= ENOUGH_VOTES) break;
      if (!inside(shape, place.lon, place.lat)) continue;
      votes.set(place.country, (votes.get(place.country) ?? 0) + 1);
      cast++;
    }
    if (cast >= ENOUGH_VOTES) break;
  }
  let best: string | null = null;
  let bestVotes = 0;
  for (const [code, count] of votes) {
    if (count > bestVotes) {
      best = code;
      bestVotes = count;
    }
  }
  country.code = best;
  return best;
}

/** Loads the borders now rather than on the first lookup. */
export function preloadBorders(): void {
  shapes ??= load();
}

/**
 * The ISO 3166-1 alpha-2 code (upper case) of the country whose borders hold the point, or undefined
 * at sea, in the gaps a 1:10 million coastline leaves, and in a country without any GeoNames place.
 */
export function countryAt(lat: number, lon: number): string | undefined {
  shapes ??= load();
  for (const shape of shapes) {
    if (inside(shape, lon, lat)) return codeOf(shape.country) ?? undefined;
  }
  return undefined;
}
