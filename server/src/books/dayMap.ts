import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { MultiLineString, MultiPolygon, Polygon } from 'geojson';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';

const require = createRequire(import.meta.url);

type Ring = { points: [number, number][]; west: number; east: number; south: number; north: number };

interface Shapes {
  land: Ring[];
  borders: Ring[];
}

let shapes: Shapes | undefined;

function ringOf(points: [number, number][]): Ring {
  let west = 180;
  let east = -180;
  let south = 90;
  let north = -90;
  for (const [x, y] of points) {
    west = Math.min(west, x);
    east = Math.max(east, x);
    south = Math.min(south, y);
    north = Math.max(north, y);
  }
  return { points, west, east, south, north };
}

/**
 * Natural Earth's land and country borders at 1:50 million, read once: fine enough for a map of a
 * day's places a few centimetres wide, and a fraction of the finer scale's size in memory.
 */
function worldShapes(): Shapes {
  if (shapes !== undefined) return shapes;
  const read = (name: string) => JSON.parse(readFileSync(require.resolve(`world-atlas/${name}`), 'utf8')) as Topology;
  const landTopology = read('land-50m.json');
  const countries = read('countries-50m.json');
  const land: Ring[] = [];
  const landShapes = feature(landTopology, landTopology.objects.land as GeometryCollection);
  for (const shape of 'features' in landShapes ? landShapes.features : [landShapes]) {
    const geometry = shape.geometry as Polygon | MultiPolygon;
    const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
    for (const polygon of polygons) for (const ring of polygon) land.push(ringOf(ring as [number, number][]));
  }
  const borderLines = mesh(countries, countries.objects.countries as GeometryCollection, (a, b) => a !== b) as MultiLineString;
  shapes = { land, borders: borderLines.coordinates.map((line) => ringOf(line as [number, number][])) };
  return shapes;
}

export interface MapPoint {
  long: number;
  lat: number;
  label: string;
}

/** What the drawing needs of a PDF document (pdfkit's calls, so the map can be tested without one). */
export interface MapCanvas {
  save(): this;
  restore(): this;
  rect(x: number, y: number, w: number, h: number): this;
  clip(): this;
  fill(color: string): this;
  stroke(color: string): this;
  fillAndStroke(fill: string, stroke: string): this;
  moveTo(x: number, y: number): this;
  lineTo(x: number, y: number): this;
  closePath(): this;
  circle(x: number, y: number, r: number): this;
  lineWidth(w: number): this;
  font(name: string): this;
  fontSize(size: number): this;
  fillColor(color: string): this;
  text(text: string, x: number, y: number, options: { width: number; align: 'center'; lineBreak: false }): this;
}

const COLORS = { sea: '#dcecf5', land: '#f4efe4', border: '#b9ad98', frame: '#c9c2b5', pin: '#e4572e', pinInk: '#ffffff' };
/** The smallest span shown, in degrees of latitude (about 10 km): close places still show their coast or border. */
const MIN_SPAN = 0.1;

/** Places worth a map: those with real coordinates (0, 0 is what a place without any gets). */
export function mappable(points: MapPoint[]): MapPoint[] {
  return points.filter((p) => Number.isFinite(p.long) && Number.isFinite(p.lat) && Math.abs(p.lat) <= 85 && Math.abs(p.long) <= 180 && !(p.long === 0 && p.lat === 0));
}

/**
 * Draws a small map of `points` into the box at (x, y): land and borders around them, each point a
 * numbered pin. Offline, from the shapes the service ships; no tiles are fetched.
 */
export function drawDayMap(doc: MapCanvas, points: MapPoint[], x: number, y: number, width: number, height: number, font: string): void {
  if (points.length === 0) return;
  const cosLat = Math.cos((((Math.min(...points.map((p) => p.lat)) + Math.max(...points.map((p) => p.lat))) / 2) * Math.PI) / 180);
  let west = Math.min(...points.map((p) => p.long));
  let east = Math.max(...points.map((p) => p.long));
  let south = Math.min(...points.map((p) => p.lat));
  let north = Math.max(...points.map((p) => p.lat));
  // Equirectangular with the middle latitude's scale: true enough over the few kilometres of a day.
  const aspect = width / height;
  let spanY = Math.max(MIN_SPAN, (north - south) * 1.35, ((east - west) * cosLat * 1.35) / aspect);
  spanY = Math.min(spanY, 120);
  const spanX = (spanY * aspect) / cosLat;
  const midX = (west + east) / 2;
  const midY = (south + north) / 2;
  west = midX - spanX / 2;
  east = midX + spanX / 2;
  south = midY - spanY / 2;
  north = midY + spanY / 2;
  const px = (long: number) => x + ((long - west) / spanX) * width;
  const py = (lat: number) => y + ((north - lat) / spanY) * height;

  doc.save();
  doc.rect(x, y, width, height).clip();
  doc.rect(x, y, width, height).fill(COLORS.sea);
  const { land, borders } = worldShapes();
  const seen = (ring: Ring) => ring.east >= west && ring.west <= east && ring.north >= south && ring.south <= north;
  const trace = (ring: Ring, close: boolean) => {
    // Points closer than a quarter point on paper add nothing but bytes.
    let lastX = Number.NaN;
    let lastY = Number.NaN;
    ring.points.forEach(([long, lat], i) => {
      const X = px(long);
      const Y = py(lat);
      if (i > 0 && Math.abs(X - lastX) < 0.25 && Math.abs(Y - lastY) < 0.25) return;
      if (i === 0) doc.moveTo(X, Y);
      else doc.lineTo(X, Y);
      lastX = X;
      lastY = Y;
    });
    if (close) doc.closePath();
  };
  const landRings = land.filter(seen);
  if (landRings.length > 0) {
    for (const ring of landRings) trace(ring, true);
    doc.fill(COLORS.land);
  }
  const borderLines = borders.filter(seen);
  if (borderLines.length > 0) {
    doc.lineWidth(0.6);
    for (const line of borderLines) trace(line, false);
    doc.stroke(COLORS.border);
  }
  doc.font(font).fontSize(7);
  for (const point of points) {
    const X = px(point.long);
    const Y = py(point.lat);
    doc.lineWidth(0.8);
    doc.circle(X, Y, 6).fillAndStroke(COLORS.pin, COLORS.pinInk);
    doc.fillColor(COLORS.pinInk).text(point.label, X - 6, Y - 3.6, { width: 12, align: 'center', lineBreak: false });
  }
  doc.restore();
  doc.lineWidth(0.75);
  doc.rect(x, y, width, height).stroke(COLORS.frame);
}
