import KDBush from 'kdbush';
import type { LegacyFeature } from 'geojson-vt';
import { allPlaces, type Place } from '../geocode/gazetteer';
import { mercatorX, mercatorY, tileBounds, type TileId } from './tileMath';

/** Enough labels to fill a tile at any zoom; the map hides the ones that would overlap. */
const MAX_PLACES_PER_TILE = 120;

export interface PlacePoints {
  /** The most populous places inside the tile, as point features in tile coordinates. */
  tileFeatures(tile: TileId, extent: number): LegacyFeature[];
}

/**
 * The offline gazetteer's places as labelled points. The places are indexed most populous first, so
 * that the indexes a range query answers, sorted, list a tile's biggest places first: a world tile
 * takes its 120 largest cities without sorting 135 000 records.
 */
export function createPlacePoints(cities: readonly Place[] = allPlaces()): PlacePoints {
  const ranked = [...cities].sort((a, b) => b.population - a.population);
  const index = new KDBush(ranked.length);
  for (const c of ranked) index.add(c.lon, c.lat);
  index.finish();

  return {
    tileFeatures(tile, extent) {
      const [west, south, east, north] = tileBounds(tile);
      const hits = index.range(west, south, east, north).sort((a, b) => a - b);
      const scale = 2 ** tile.z * extent;
      const features: LegacyFeature[] = [];
      for (const i of hits) {
        if (features.length === MAX_PLACES_PER_TILE) break;
        const c = ranked[i];
        const px = Math.round(mercatorX(c.lon) * scale - tile.x * extent);
        const py = Math.round(mercatorY(c.lat) * scale - tile.y * extent);
        // A place on the tile's east or south edge belongs to the next tile.
        if (px < 0 || py < 0 || px >= extent || py >= extent) continue;
        features.push({ id: c.id, type: 1, geometry: [[px, py]], tags: { name: c.name, population: c.population } });
      }
      return features;
    },
  };
}
