import type { LegacyFeature } from 'geojson-vt';
import { mercatorX, mercatorY, type TileId } from '../map/tileMath';
import { TILE_EXTENT } from '../map/tileSource';
import type { MapPoint } from './pageView';

export interface StaticMapSize {
  width: number;
  height: number;
}

const TILE = 256;
const MIN_ZOOM = 1;
/** Natural Earth's shapes show little finer than this: a closer map would be one colour. */
const MAX_ZOOM = 10;
const PADDING = 36;
/** Beyond this many places the markers are dots without numbers, which would only overlap. */
const MOST_NUMBERED = 60;
const COLORS = { sea: '#cfe3ef', land: '#eef0e4', border: '#a9a08f', route: '#0e4f5c', marker: '#0e4f5c', label: '#ffffff' };

const fixed = (n: number) => String(Math.round(n * 10) / 10);

/** The deepest zoom at which all points fit inside the picture with a margin. */
function zoomFor(points: MapPoint[], size: StaticMapSize): number {
  const xs = points.map((p) => mercatorX(p.lon));
  const ys = points.map((p) => mercatorY(p.lat));
  const spanX = Math.max(...xs) - Math.min(...xs);
  const spanY = Math.max(...ys) - Math.min(...ys);
  let zoom = MAX_ZOOM;
  while (zoom > MIN_ZOOM && (spanX * TILE * 2 ** zoom > size.width - 2 * PADDING || spanY * TILE * 2 ** zoom > size.height - 2 * PADDING)) zoom -= 1;
  return zoom;
}

/**
 * A small map of the places as an SVG picture, drawn on the server from the same land and border
 * shapes as the service's own map tiles: no map library, no script, nothing from outside, so the
 * page shows it as a plain image under its strict policy. The places are numbered in the order
 * visited and joined by a line in that order.
 */
export function staticMapSvg(points: MapPoint[], shapes: (tile: TileId) => LegacyFeature[], label: string, size: StaticMapSize = { width: 640, height: 360 }): string {
  const { width, height } = size;
  const out: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${label.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)}">`,
    `<rect width="${width}" height="${height}" fill="${COLORS.sea}"/>`,
  ];
  if (points.length === 0) return `${out.join('')}</svg>`;

  const zoom = zoomFor(points, size);
  const scale = TILE * 2 ** zoom;
  const xs = points.map((p) => mercatorX(p.lon) * scale);
  const ys = points.map((p) => mercatorY(p.lat) * scale);
  const left = (Math.min(...xs) + Math.max(...xs)) / 2 - width / 2;
  const top = (Math.min(...ys) + Math.max(...ys)) / 2 - height / 2;
  const tiles = 2 ** zoom;

  const land: string[] = [];
  const borders: string[] = [];
  for (let ty = Math.floor(top / TILE); ty <= Math.floor((top + height) / TILE); ty += 1) {
    if (ty < 0 || ty >= tiles) continue;
    for (let tx = Math.floor(left / TILE); tx <= Math.floor((left + width) / TILE); tx += 1) {
      const x0 = tx * TILE - left;
      const y0 = ty * TILE - top;
      const at = (point: [number, number]) => `${fixed(x0 + (point[0] / TILE_EXTENT) * TILE)} ${fixed(y0 + (point[1] / TILE_EXTENT) * TILE)}`;
      for (const feature of shapes({ z: zoom, x: ((tx % tiles) + tiles) % tiles, y: ty })) {
        if (feature.type === 1) continue;
        const rings = feature.geometry.map((ring) => `M${ring.map(at).join('L')}${feature.type === 3 ? 'Z' : ''}`).join('');
        if (feature.type === 3 && feature.tags?.kind === 'land') land.push(rings);
        else if (feature.type === 2 && feature.tags?.kind === 'border') borders.push(rings);
      }
    }
  }
  if (land.length > 0) out.push(`<path fill="${COLORS.land}" fill-rule="evenodd" d="${land.join('')}"/>`);
  if (borders.length > 0) out.push(`<path fill="none" stroke="${COLORS.border}" stroke-width="1" stroke-dasharray="4 3" d="${borders.join('')}"/>`);

  const spots = points.map((p, i) => ({ number: p.number, x: xs[i] - left, y: ys[i] - top }));
  if (spots.length > 1) {
    out.push(`<path fill="none" stroke="${COLORS.route}" stroke-width="2" stroke-opacity="0.5" d="M${spots.map((s) => `${fixed(s.x)} ${fixed(s.y)}`).join('L')}"/>`);
  }
  const numbered = spots.length <= MOST_NUMBERED;
  for (const spot of spots) {
    if (numbered) {
      out.push(
        `<circle cx="${fixed(spot.x)}" cy="${fixed(spot.y)}" r="10" fill="${COLORS.marker}" stroke="#fff" stroke-width="2"/>`,
        `<text x="${fixed(spot.x)}" y="${fixed(spot.y + 4)}" font-family="sans-serif" font-size="11" font-weight="700" text-anchor="middle" fill="${COLORS.label}">${spot.number}</text>`,
      );
    } else {
      out.push(`<circle cx="${fixed(spot.x)}" cy="${fixed(spot.y)}" r="4" fill="${COLORS.marker}"/>`);
    }
  }
  return `${out.join('')}</svg>`;
}
