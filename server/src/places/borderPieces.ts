import type { MultiPolygon, Polygon } from 'geojson';

/**
 * Borders cut into small pieces, so that a lookup reads and tests a few hundred points rather than a
 * whole country's coastline: each polygon is halved along its longer side, its rings clipped to each
 * half, until a piece holds few points. Clipping a ring to a box keeps, inside that box, exactly the
 * area the ring enclosed, so the even-odd test of a point inside the piece's box gives the answer
 * the whole polygon would.
 */
export interface Piece {
  minLon: number;
  minLat: number;
  maxLon: number;
  maxLat: number;
  /** The rings, each as [lon, lat, lon, lat, …]. */
  rings: Float64Array[];
}

const MAX_POINTS = 256;
/** Boxes are not halved below this size (degrees), whatever they hold. */
const MIN_SIDE = 0.005;

interface Box { minLon: number; minLat: number; maxLon: number; maxLat: number }

/** Sutherland–Hodgman against one half-plane: keeps the part where `axis` (0 lon, 1 lat) is below or above `at`. */
function clip(ring: Float64Array, axis: 0 | 1, at: number, keepBelow: boolean): Float64Array {
  const n = ring.length / 2;
  const out: number[] = [];
  const inside = (v: number) => (keepBelow ? v <= at : v >= at);
  for (let i = 0; i < n; i++) {
    const j = (i + n - 1) % n;
    const cx = ring[i * 2];
    const cy = ring[i * 2 + 1];
    const px = ring[j * 2];
    const py = ring[j * 2 + 1];
    const cIn = inside(axis === 0 ? cx : cy);
    const pIn = inside(axis === 0 ? px : py);
    if (cIn !== pIn) {
      const a = axis === 0 ? px : py;
      const b = axis === 0 ? cx : cy;
      const t = (at - a) / (b - a);
      out.push(px + (cx - px) * t, py + (cy - py) * t);
    }
    if (cIn) out.push(cx, cy);
  }
  return Float64Array.from(out);
}

function boxOf(rings: Float64Array[]): Box {
  const box = { minLon: Infinity, minLat: Infinity, maxLon: -Infinity, maxLat: -Infinity };
  for (const ring of rings) {
    for (let i = 0; i < ring.length; i += 2) {
      if (ring[i] < box.minLon) box.minLon = ring[i];
      if (ring[i] > box.maxLon) box.maxLon = ring[i];
      if (ring[i + 1] < box.minLat) box.minLat = ring[i + 1];
      if (ring[i + 1] > box.maxLat) box.maxLat = ring[i + 1];
    }
  }
  return box;
}

function split(rings: Float64Array[], box: Box, out: Piece[]): void {
  const points = rings.reduce((sum, r) => sum + r.length / 2, 0);
  const width = box.maxLon - box.minLon;
  const height = box.maxLat - box.minLat;
  if (points <= MAX_POINTS || Math.max(width, height) < MIN_SIDE) {
    out.push({ ...boxOf(rings), rings });
    return;
  }
  const axis = width >= height ? 0 : 1;
  const at = axis === 0 ? box.minLon + width / 2 : box.minLat + height / 2;
  for (const keepBelow of [true, false]) {
    const clipped = rings.map((r) => clip(r, axis, at, keepBelow)).filter((r) => r.length >= 6);
    if (clipped.length === 0) continue;
    const half = { ...box };
    if (axis === 0) half[keepBelow ? 'maxLon' : 'minLon'] = at;
    else half[keepBelow ? 'maxLat' : 'minLat'] = at;
    split(clipped, half, out);
  }
}

export function piecesOf(geometry: Polygon | MultiPolygon): Piece[] {
  const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
  const out: Piece[] = [];
  for (const polygon of polygons) {
    const rings = polygon.map((ring) => Float64Array.from(ring.flatMap(([x, y]) => [x, y]))).filter((r) => r.length >= 6);
    if (rings.length === 0) continue;
    split(rings, boxOf(rings), out);
  }
  return out;
}

/** Even-odd ray casting over every ring of the piece. */
export function insidePiece(rings: readonly ArrayLike<number>[], lon: number, lat: number): boolean {
  let odd = false;
  for (const ring of rings) {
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

/** The rings as one blob: per ring its point count, then its points, as 64-bit floats. */
export function encodeRings(rings: readonly Float64Array[]): Buffer {
  const total = rings.reduce((sum, r) => sum + 1 + r.length, 0);
  const flat = new Float64Array(total);
  let at = 0;
  for (const ring of rings) {
    flat[at++] = ring.length / 2;
    flat.set(ring, at);
    at += ring.length;
  }
  return Buffer.from(flat.buffer, flat.byteOffset, flat.byteLength);
}

export function decodeRings(blob: Uint8Array): Float64Array[] {
  // Copied out: a blob's bytes need not lie on an 8-byte boundary.
  const flat = new Float64Array(blob.buffer.slice(blob.byteOffset, blob.byteOffset + blob.byteLength));
  const rings: Float64Array[] = [];
  let at = 0;
  while (at < flat.length) {
    const n = flat[at++];
    rings.push(flat.subarray(at, at + n * 2));
    at += n * 2;
  }
  return rings;
}
