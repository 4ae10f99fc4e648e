import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Feature, FeatureCollection, Geometry } from 'geojson';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

const require = createRequire(import.meta.url);

function readTopology(specifier: string): Topology {
  return JSON.parse(readFileSync(require.resolve(specifier), 'utf8')) as Topology;
}

/** What a shape is drawn as; the tile source sorts features into layers by it. */
export type ShapeKind = 'land' | 'border';

/**
 * Natural Earth's land and the borders between countries, at 1:10 million (the finest scale
 * world-atlas ships), as GeoJSON tagged with their kind. Borders are the arcs shared by two
 * countries, so a coastline is never drawn as a border.
 */
export function loadWorldShapes(): FeatureCollection<Geometry, { kind: ShapeKind }> {
  const land = readTopology('world-atlas/land-10m.json');
  const countries = readTopology('world-atlas/countries-10m.json');
  const landShapes = feature(land, land.objects.land as GeometryCollection);
  const landFeatures: Feature[] = 'features' in landShapes ? landShapes.features : [landShapes];
  const borders = mesh(countries, countries.objects.countries as GeometryCollection, (a, b) => a !== b);
  return {
    type: 'FeatureCollection',
    features: [
      ...landFeatures.map((shape) => ({ type: 'Feature' as const, geometry: shape.geometry, properties: { kind: 'land' as const } })),
      { type: 'Feature', geometry: borders, properties: { kind: 'border' } },
    ],
  };
}
