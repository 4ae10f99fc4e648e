import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import type { MultiPolygon, Polygon as GeoPolygon } from 'geojson';
import { placesInBox } from './gazetteer';
import { inside, shapesOf, type Shape } from './polygons';

/**
 * Which country a point lies in, from Natural Earth's 1:10 million country borders (public domain, as
 * the `world-atlas` package ships them). The borders carry Natural Earth's own ids, not ISO codes: a
 * country's code is the one that most GeoNames places inside it carry, so the two data sets always
 * agree on what "this country" means. Loaded once, on first use.
 */
const require = createRequire(import.meta.url);

interface Country {
  name: string;
  /** Decided on first use; null when no place of the gazetteer lies inside. */
  code?: string | null;
  shapes: Shape<Country>[];
}

let shapes: Shape<Country>[] | undefined;

function load(): Shape<Country>[] {
  const topology = JSON.parse(readFileSync(require.resolve('world-atlas/countries-10m.json'), 'utf8')) as Topology<{
    countries: GeometryCollection<{ name: string }>;
  }>;
  const collection = feature(topology, topology.objects.countries);
  const all: Shape<Country>[] = [];
  for (const f of collection.features) {
    const geometry = f.geometry as GeoPolygon | MultiPolygon | null;
    if (!geometry) continue;
    const country: Country = { name: f.properties?.name ?? '', shapes: [] };
    country.shapes = shapesOf(geometry, country);
    all.push(...country.shapes);
  }
  return all;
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
    if (inside(shape, lon, lat)) return codeOf(shape.owner) ?? undefined;
  }
  return undefined;
}
