import type { PathCommand } from 'opentype.js';

/** The em MapLibre lays glyphs out in, and the border around every bitmap it expects. */
export const GLYPH_EM = 24;
export const GLYPH_BUFFER = 3;
/**
 * How far, in pixels, the distance field reaches from an edge, and where the edge sits on the 0–255
 * scale (a quarter below the top): MapLibre's shaders read the edge at 192 and halos further out.
 */
const RADIUS = 8;
const CUTOFF = 0.25;

/** One glyph as a range file carries it: metrics in pixels at the 24 px em, width and height without the border. */
export interface SdfGlyph {
  id: number;
  /** (width + 6) × (height + 6) bytes, rows from the top; empty for a glyph with no outline. */
  bitmap: Uint8Array;
  width: number;
  height: number;
  left: number;
  /** From the top of the em box (the font's ascender) to the top of the outline, upwards positive. */
  top: number;
  advance: number;
}

/** How finely curves are cut into straight pieces: a piece per this many pixels of the control polygon. */
const PIECE_PX = 1.5;

/** The outline as straight segments x0, y0, x1, y1 (pixels, y downwards), the curves flattened. */
export function flattenOutline(commands: PathCommand[]): Float64Array {
  const out: number[] = [];
  let startX = 0;
  let startY = 0;
  let x = 0;
  let y = 0;
  const line = (toX: number, toY: number) => {
    if (toX !== x || toY !== y) out.push(x, y, toX, toY);
    x = toX;
    y = toY;
  };
  for (const c of commands) {
    if (c.type === 'M') {
      line(startX, startY);
      startX = x = c.x!;
      startY = y = c.y!;
    } else if (c.type === 'L') {
      line(c.x!, c.y!);
    } else if (c.type === 'Q') {
      const [x0, y0] = [x, y];
      const pieces = Math.max(2, Math.ceil((Math.hypot(c.x1! - x0, c.y1! - y0) + Math.hypot(c.x! - c.x1!, c.y! - c.y1!)) / PIECE_PX));
      for (let i = 1; i <= pieces; i++) {
        const t = i / pieces;
        const u = 1 - t;
        line(u * u * x0 + 2 * u * t * c.x1! + t * t * c.x!, u * u * y0 + 2 * u * t * c.y1! + t * t * c.y!);
      }
    } else if (c.type === 'C') {
      const [x0, y0] = [x, y];
      const polygon = Math.hypot(c.x1! - x0, c.y1! - y0) + Math.hypot(c.x2! - c.x1!, c.y2! - c.y1!) + Math.hypot(c.x! - c.x2!, c.y! - c.y2!);
      const pieces = Math.max(2, Math.ceil(polygon / PIECE_PX));
      for (let i = 1; i <= pieces; i++) {
        const t = i / pieces;
        const u = 1 - t;
        const a = u * u * u;
        const b = 3 * u * u * t;
        const d = 3 * u * t * t;
        const e = t * t * t;
        line(a * x0 + b * c.x1! + d * c.x2! + e * c.x!, a * y0 + b * c.y1! + d * c.y2! + e * c.y!);
      }
    } else {
      line(startX, startY);
    }
  }
  // A contour the font left open is closed, as a rasteriser would.
  line(startX, startY);
  return Float64Array.from(out);
}

/** Distance from (px, py) to the nearest segment, and whether the point is inside by the non-zero rule. */
function signedDistance(segments: Float64Array, px: number, py: number): number {
  let nearest = Infinity;
  let winding = 0;
  for (let i = 0; i < segments.length; i += 4) {
    const x0 = segments[i];
    const y0 = segments[i + 1];
    const x1 = segments[i + 2];
    const y1 = segments[i + 3];
    const dx = x1 - x0;
    const dy = y1 - y0;
    const lengthSq = dx * dx + dy * dy;
    const t = lengthSq === 0 ? 0 : Math.max(0, Math.min(1, ((px - x0) * dx + (py - y0) * dy) / lengthSq));
    const ex = x0 + t * dx - px;
    const ey = y0 + t * dy - py;
    const distSq = ex * ex + ey * ey;
    if (distSq < nearest) nearest = distSq;
    // Winding: count crossings of a ray to the right, signed by the segment's direction.
    if (y0 <= py !== y1 <= py) {
      const crossX = x0 + ((py - y0) / dy) * dx;
      if (crossX > px) winding += y1 > y0 ? 1 : -1;
    }
  }
  const distance = Math.sqrt(nearest);
  return winding !== 0 ? -distance : distance;
}

/**
 * The signed distance field of one glyph, from its outline at the 24 px em (pixels, origin on the
 * baseline, y downwards, as opentype.js draws it). Pixels inside the outline are high, outside low,
 * the edge at 191; the bitmap covers the outline's pixel box and a 3 px border around it.
 */
export function drawSdfGlyph(id: number, commands: PathCommand[], advancePx: number, ascenderPx: number): SdfGlyph {
  const advance = Math.max(0, Math.round(advancePx));
  const segments = flattenOutline(commands);
  if (segments.length === 0) return { id, bitmap: new Uint8Array(0), width: 0, height: 0, left: 0, top: 0, advance };
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < segments.length; i += 2) {
    minX = Math.min(minX, segments[i]);
    maxX = Math.max(maxX, segments[i]);
    minY = Math.min(minY, segments[i + 1]);
    maxY = Math.max(maxY, segments[i + 1]);
  }
  const left = Math.floor(minX);
  const up = Math.floor(minY);
  const width = Math.ceil(maxX) - left;
  const height = Math.ceil(maxY) - up;
  const rowLength = width + 2 * GLYPH_BUFFER;
  const rows = height + 2 * GLYPH_BUFFER;
  const bitmap = new Uint8Array(rowLength * rows);
  for (let row = 0; row < rows; row++) {
    const py = up - GLYPH_BUFFER + row + 0.5;
    for (let column = 0; column < rowLength; column++) {
      const px = left - GLYPH_BUFFER + column + 0.5;
      const value = 255 - 255 * (signedDistance(segments, px, py) / RADIUS + CUTOFF);
      bitmap[row * rowLength + column] = Math.max(0, Math.min(255, Math.round(value)));
    }
  }
  return { id, bitmap, width, height, left, top: -up - Math.round(ascenderPx), advance };
}
