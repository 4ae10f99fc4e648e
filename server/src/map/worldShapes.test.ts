/*
 * Checks the world shapes at two levels: the longitude helpers against small hand-made rings, then
 * whole tiles against spots known to be land or sea. For the second, a longitude and latitude
 * become a tile and a position inside it, the tile is cut and decoded, and its land rings are
 * tested for that point. One tile source serves all three zooms, so its shape index is built once.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Pbf from 'pbf';
import { VectorTile } from '@mapbox/vector-tile';
import { mercatorX, mercatorY } from './tileMath';
import { createTileSource } from './tileSource';
import { continuousLongitudes, flatRing } from './worldShapes';

describe('shapes for a flat map', () => {
  test('a step across the antimeridian is taken the short way', () => {
    assert.deepEqual(continuousLongitudes([[179, 66], [-179, 66], [-178, 65], [179.5, 64]]), [[179, 66], [181, 66], [182, 65], [179.5, 64]]);
  });

  test('a ring round the world is closed along the nearer pole; others keep their points', () => {
    const round = [[-180, -70], [0, -72], [179, -70], [-180, -70]];
    // The last step, 179 to -180, becomes 180, a full turn from the start at -180, so the ring
    // cannot close on itself and runs down to -90 and back.
    assert.deepEqual(flatRing(round), [[-180, -70], [0, -72], [179, -70], [180, -70], [180, -90], [-180, -90], [-180, -70]]);
    const island = [[178, -17], [-179, -17], [-179, -16], [178, -17]];
    assert.deepEqual(flatRing(island), [[178, -17], [181, -17], [181, -16], [178, -17]]);
  });
});

/** The land rings of a tile, in tile units. */
function landRings(bytes: Buffer): Ring[] {
  const layer = new VectorTile(new Pbf(bytes)).layers.land;
  if (!layer) return [];
  return Array.from({ length: layer.length }, (_, i) => layer.feature(i).loadGeometry()).flat();
}

type Ring = { x: number; y: number }[];

function inRing(ring: Ring, px: number, py: number): boolean {
  let odd = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
    const a = ring[i];
    const b = ring[j];
    // The two comparisons differ only when the edge spans py, so a level edge never reaches the
    // division, and a corner exactly at py is not counted twice.
    if (a.y > py !== b.y > py && px < ((b.x - a.x) * (py - a.y)) / (b.y - a.y) + a.x) odd = !odd;
  }
  return odd;
}

/**
 * Whether a fill covers the point, read as a map draws a tile's polygon: a ring wound like the first
 * starts a polygon, a ring wound the other way is a hole in the one before it.
 */
function inside(rings: Ring[], px: number, py: number): boolean {
  const polygons: Ring[][] = [];
  let outerIsNegative: boolean | undefined;
  for (const ring of rings) {
    let area = 0;
    // Sums to twice the signed area: corners (0,0), (10,0), (10,10), (0,10) give 200, and the
    // reverse order -200.
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) area += (ring[j].x - ring[i].x) * (ring[i].y + ring[j].y);
    // A ring without area has no direction, and as the first one it would set the outer sign
    // wrongly.
    if (area === 0) continue;
    outerIsNegative ??= area < 0;
    if (outerIsNegative === area < 0) polygons.push([ring]);
    else polygons.at(-1)?.push(ring);
  }
  return polygons.some(([outer, ...holes]) => inRing(outer, px, py) && !holes.some((hole) => inRing(hole, px, py)));
}

describe('the world at its widest zooms', () => {
  // Without place points, a tile holds shapes alone and the gazetteer is not queried.
  const source = createTileSource({ places: () => ({ tileFeatures: () => [] }) });
  const isLand = (z: number, lon: number, lat: number) => {
    const n = 2 ** z;
    const [wx, wy] = [mercatorX(lon) * n, mercatorY(lat) * n];
    const [tx, ty] = [Math.floor(wx), Math.floor(wy)];
    const tile = source.tile({ z, x: tx, y: ty });
    // A missing tile counts as sea. Iberia at zoom 1 has wx of about 0.978, so column 0 and x near
    // 4005 of 4096.
    return tile !== undefined && inside(landRings(tile.body), (wx - tx) * 4096, (wy - ty) * 4096);
  };
  const places: [string, number, number, boolean][] = [
    ['Iberia', -4, 40, true],
    ['West Africa', -5, 14, true],
    ['the Sahara', 10, 25, true],
    ['Siberia', 100, 62, true],
    ['Chukotka', 172, 66, true],
    ['Alaska', -150, 64, true],
    ['Antarctica', 0, -80, true],
    ['the Atlantic', -40, 30, false],
    ['the Pacific', -150, 10, false],
    ['the Pacific near the antimeridian', 179, 30, false],
    ['the Indian Ocean', 75, -20, false],
    ['the Southern Ocean', 100, -55, false],
  ];
  for (const z of [0, 1, 2]) {
    test(`at zoom ${z} land is land and the sea is sea`, () => {
      const wrong = places.filter(([, lon, lat, land]) => isLand(z, lon, lat) !== land).map(([name]) => name);
      assert.deepEqual(wrong, []);
    });
  }
});
