import type { Polygon } from 'geojson';
import { compactName, foldName } from '../../geocode/fold';
import type { PlaceSources, SourcePlace } from '../placeSources';

/** A place of a made-up country "XX" near 0° 0°, for tests of the file's layout. */
export function tinyPlace(id: number, name: string, population: number, extra: Partial<SourcePlace> = {}): SourcePlace {
  const folded = foldName(name);
  return { id, name, lat: id / 1000, lon: id / 1000, country: 'XX', population, featureCode: 'PPL', folded, compact: compactName(folded), otherNames: [], ...extra };
}

const square = (west: number, south: number, east: number, north: number): Polygon => ({
  type: 'Polygon',
  coordinates: [[[west, south], [east, south], [east, north], [west, north], [west, south]]],
});

/** Two countries side by side at the equator, split at 1° east, and a handful of places. */
export function tinyPlaceSources(places: SourcePlace[] = defaultPlaces()): PlaceSources {
  return {
    places,
    borders: [
      { kind: 'country', owner: 'XXX', geometry: square(-1, -1, 1, 1) },
      { kind: 'country', owner: 'YYY', geometry: square(1, -1, 3, 1) },
    ],
  };
}

function defaultPlaces(): SourcePlace[] {
  return [
    tinyPlace(100, 'Alpha', 120_000, { lat: 0.1, lon: 0.1 }),
    tinyPlace(200, 'Beta', 4000, { lat: 0.2, lon: 0.5 }),
    tinyPlace(300, 'Gamma', 9000, { lat: 0.3, lon: 1.5, country: 'YY' }),
  ];
}
