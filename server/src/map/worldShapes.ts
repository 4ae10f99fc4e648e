import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Feature, FeatureCollection, Geometry, Position } from 'geojson';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

const require = createRequire(import.meta.url);

function readTopology(specifier: string): Topology {
  return JSON.parse(readFileSync(require.resolve(specifier), 'utf8')) as Topology;
}

/** What a shape is drawn as; the tile source sorts features into layers by it. */
export type ShapeKind = 'land' | 'border';

/**
 * A ring or line with each step the short way round: world-atlas keeps shapes whole across the
 * antimeridian (Chukotka, Fiji), as a globe draws them, so a step from 179.9° to -179.9° means 0.2°
 * east, not the whole world west. The tiler wraps what then lies past 180° to the other side.
 */
export function continuousLongitudes(points: Position[]): Position[] {
  let shift = 0;
  return points.map(([lon, lat], i) => {
    if (i > 0) {
      const step = lon - points[i - 1][0];
      if (step > 180) shift -= 360;
      else if (step < -180) shift += 360;
    }
    return [lon + shift, lat];
  });
}

/**
 * A land ring for a flat map. A ring that goes once round the world (Antarctica's coast) encloses
 * a pole: it is closed along the pole's edge of the map, else the flat map fills the other side.
 */
export function flatRing(ring: Position[]): Position[] {
  const line = continuousLongitudes(ring);
  const first = line[0];
  const last = line[line.length - 1];
  if (Math.abs(last[0] - first[0]) < 180) return line;
  const pole = line.reduce((sum, [, lat]) => sum + lat, 0) < 0 ? -90 : 90;
  return [...line, [last[0], pole], [first[0], pole], first];
}

function flatGeometry(geometry: Geometry): Geometry {
  switch (geometry.type) {
    case 'Polygon':
      return { type: 'Polygon', coordinates: geometry.coordinates.map(flatRing) };
    case 'MultiPolygon':
      return { type: 'MultiPolygon', coordinates: geometry.coordinates.map((polygon) => polygon.map(flatRing)) };
    case 'LineString':
      return { type: 'LineString', coordinates: continuousLongitudes(geometry.coordinates) };
    case 'MultiLineString':
      return { type: 'MultiLineString', coordinates: geometry.coordinates.map(continuousLongitudes) };
    default:
      return geometry;
  }
}

/**
 * Natural Earth's land and the borders between countries, at 1:10 million (the finest scale
 * world-atlas ships), as GeoJSON tagged with their kind, laid out for a flat map. Borders are the
 * arcs shared by two countries, so a coastline is never drawn as a border.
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
      ...landFeatures.map((shape) => ({ type: 'Feature' as const, geometry: flatGeometry(shape.geometry), properties: { kind: 'land' as const } })),
      { type: 'Feature', geometry: flatGeometry(borders), properties: { kind: 'border' } },
    ],
  };
}
