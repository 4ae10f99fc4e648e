import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { PathCommand } from 'opentype.js';
import { drawSdfGlyph, flattenOutline } from './glyphSdf';

/** A square contour from (x, y) with side `size`, clockwise on screen or the other way round. */
function square(x: number, y: number, size: number, clockwise = true): PathCommand[] {
  const corners = clockwise
    ? [[x + size, y], [x + size, y + size], [x, y + size]]
    : [[x, y + size], [x + size, y + size], [x + size, y]];
  return [{ type: 'M', x, y }, ...corners.map(([cx, cy]) => ({ type: 'L' as const, x: cx, y: cy })), { type: 'Z' }];
}

/** Value at a point given in outline pixels (y downwards from the baseline). */
function valueAt(glyph: ReturnType<typeof drawSdfGlyph>, x: number, y: number, ascender: number): number {
  const column = Math.floor(x) - glyph.left + 3;
  const row = Math.floor(y) + glyph.top + ascender + 3;
  return glyph.bitmap[row * (glyph.width + 6) + column];
}

describe('signed distance glyphs', () => {
  test('a 10 px square standing on the baseline: metrics without the border, the edge at 191, inside high and outside low', () => {
    const glyph = drawSdfGlyph(65, square(2, -10, 10), 14.4, 24);
    assert.deepEqual(
      { width: glyph.width, height: glyph.height, left: glyph.left, top: glyph.top, advance: glyph.advance, bytes: glyph.bitmap.length },
      { width: 10, height: 10, left: 2, top: 10 - 24, advance: 14, bytes: 16 * 16 },
    );
    // Distances from the pixels' centres: 0.5 px inside and outside the left edge, deep inside, the far corner.
    assert.equal(valueAt(glyph, 2.5, -5, 24), Math.round(255 * (1 + 0.5 / 8 - 0.25)));
    assert.equal(valueAt(glyph, 1.5, -5, 24), Math.round(255 * (1 - 0.5 / 8 - 0.25)));
    assert.equal(valueAt(glyph, 7, -5, 24), 255);
    assert.equal(glyph.bitmap[0], Math.round(255 * (1 - Math.hypot(2.5, 2.5) / 8 - 0.25)));
  });

  test('inside follows the non-zero rule: either direction fills, an opposite inner contour is a hole, an overlap in the same direction is not', () => {
    const ring = [...square(0, -12, 12), ...square(4, -8, 4, false)];
    for (const [name, commands, centreInside] of [
      ['clockwise', square(0, -12, 12), true],
      ['counter-clockwise', square(0, -12, 12, false), true],
      ['a ring', ring, false],
      // Fonts overlap contours (a letter and its accent, strokes of a static cut of a variable font).
      ['a contour over another in the same direction', [...square(0, -12, 12), ...square(4, -8, 4)], true],
    ] as const) {
      const glyph = drawSdfGlyph(0, [...commands], 12, 24);
      const centre = valueAt(glyph, 6, -6, 24);
      assert.equal(centre > 191, centreInside, `${name}: centre ${centre}`);
      assert.ok(valueAt(glyph, 0.5, -6, 24) > 191, `${name}: the outer edge's inside`);
    }
  });

  test('curves are flattened close to the curve and open contours are closed', () => {
    // A quadratic arc from (0, 0) through its control point (5, -10) to (10, 0): its peak is at y = -5.
    const segments = flattenOutline([{ type: 'M', x: 0, y: 0 }, { type: 'Q', x1: 5, y1: -10, x: 10, y: 0 }]);
    let top = 0;
    for (let i = 1; i < segments.length; i += 2) top = Math.min(top, segments[i]);
    assert.ok(Math.abs(top + 5) < 0.05, `peak ${top}`);
    assert.deepEqual([...segments.slice(-4)], [10, 0, 0, 0]);
  });

  test('a glyph without an outline is its advance only', () => {
    assert.deepEqual(drawSdfGlyph(32, [], 6.2, 24), { id: 32, bitmap: new Uint8Array(0), width: 0, height: 0, left: 0, top: 0, advance: 6 });
  });
});
