import type { MultiPolygon, Polygon } from 'geojson';

/** One polygon of a border, flattened for quick point-in-polygon tests. */
export interface Shape<T> {
  minLon: number;
  minLat: number;
  maxLon: number;
  maxLat: number;
  /** The outer ring then its holes, each as [lon, lat, lon, lat, …]. */
  rings: Float64Array[];
  owner: T;
}

/** The polygons of a (multi)polygon, each with its bounding box and the owner it belongs to. */
export function shapesOf<T>(geometry: Polygon | MultiPolygon, owner: T): Shape<T>[] {
  const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
  return polygons.map((polygon) => {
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
    return { minLon, minLat, maxLon, maxLat, rings, owner };
  });
}

/** Even-odd ray casting over the outer ring and its holes. */
export function inside<T>(shape: Shape<T>, lon: number, lat: number): boolean {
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
