/** Web-Mercator tile arithmetic, as every slippy map numbers its tiles. */

export interface TileId {
  z: number;
  x: number;
  y: number;
}

/** Longitude to the world's x in [0, 1). */
export function mercatorX(lon: number): number {
  return (lon + 180) / 360;
}

/** Latitude to the world's y in [0, 1], north at 0; the poles are clamped where Mercator ends. */
export function mercatorY(lat: number): number {
  const clamped = Math.max(-85.0511, Math.min(85.0511, lat));
  const rad = (clamped * Math.PI) / 180;
  return (1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2;
}

/** The longitude and latitude bounds of a tile: [west, south, east, north]. */
export function tileBounds({ z, x, y }: TileId): [number, number, number, number] {
  const n = 2 ** z;
  const lon = (tx: number) => (tx / n) * 360 - 180;
  const lat = (ty: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * ty) / n))) * 180) / Math.PI;
  return [lon(x), lat(y + 1), lon(x + 1), lat(y)];
}

/** Whether z, x and y name a tile of a zoom between 0 and `maxZoom`. */
export function isTile({ z, x, y }: TileId, maxZoom: number): boolean {
  if (![z, x, y].every(Number.isInteger) || z < 0 || z > maxZoom) return false;
  const n = 2 ** z;
  return x >= 0 && x < n && y >= 0 && y < n;
}
