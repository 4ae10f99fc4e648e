import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import type { MultiPolygon, Polygon } from 'geojson';
import { inside, shapesOf, type Shape } from './polygons';

/**
 * Which state of the United States a point lies in, from the Census Bureau's 1:10 million state
 * borders (public domain, as the `us-atlas` package ships them). A point near a state line is named
 * by a place of its own state, never by a nearer town across the line, as Nominatim does. The
 * borders name the states as GeoNames does ("New York", "District of Columbia"). Loaded once, on
 * first use.
 */
const require = createRequire(import.meta.url);

let shapes: Shape<string>[] | undefined;

function load(): Shape<string>[] {
  const topology = JSON.parse(readFileSync(require.resolve('us-atlas/states-10m.json'), 'utf8')) as Topology<{
    states: GeometryCollection<{ name: string }>;
  }>;
  const all: Shape<string>[] = [];
  for (const f of feature(topology, topology.objects.states).features) {
    const geometry = f.geometry as Polygon | MultiPolygon | null;
    if (geometry && f.properties?.name) all.push(...shapesOf(geometry, f.properties.name));
  }
  return all;
}

/** Loads the borders now rather than on the first lookup. */
export function preloadUsStates(): void {
  shapes ??= load();
}

/** The name of the state whose borders hold the point, or undefined outside them (at sea, abroad). */
export function usStateAt(lat: number, lon: number): string | undefined {
  shapes ??= load();
  for (const shape of shapes) {
    if (inside(shape, lon, lat)) return shape.owner;
  }
  return undefined;
}
