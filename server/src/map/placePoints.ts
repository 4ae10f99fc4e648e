import type { LegacyFeature } from 'geojson-vt';
import { biggestPlacesInBox } from '../geocode/gazetteer';
import { mercatorX, mercatorY, tileBounds, type TileId } from './tileMath';

/** Enough labels to fill a tile at any zoom; the map hides the ones that would overlap. */
const MAX_PLACES_PER_TILE = 120;
/**
 * Tiles this far out cover so much that reading the places in rank order until the tile is full is
 * quicker than finding every place inside and sorting them.
 */
const WIDE_ZOOM = 4;
/** Places read beyond the tile's limit: a place on the tile's east or south edge belongs to the next tile. */
const SPARE = 16;

export interface PlacePoints {
  /** The most populous places inside the tile, as point features in tile coordinates. */
  tileFeatures(tile: TileId, extent: number): LegacyFeature[];
}

/** The place file's places as labelled points, the most populous of each tile first. */
export function createPlacePoints(): PlacePoints {
  return {
    tileFeatures(tile, extent) {
      const [west, south, east, north] = tileBounds(tile);
      const scale = 2 ** tile.z * extent;
      const features: LegacyFeature[] = [];
      for (const c of biggestPlacesInBox(west, south, east, north, MAX_PLACES_PER_TILE + SPARE, tile.z <= WIDE_ZOOM)) {
        if (features.length === MAX_PLACES_PER_TILE) break;
        const px = Math.round(mercatorX(c.lon) * scale - tile.x * extent);
        const py = Math.round(mercatorY(c.lat) * scale - tile.y * extent);
        if (px < 0 || py < 0 || px >= extent || py >= extent) continue;
        features.push({ id: c.id, type: 1, geometry: [[px, py]], tags: { name: c.name, population: c.population } });
      }
      return features;
    },
  };
}
