/*
 * Draws glyph ranges through one shared source, decodes the bytes back into glyphs and probes
 * single pixels of their distance fields. Metrics and pixel values are checked against the
 * letters' real shapes, so a shifted baseline, a flipped axis or an inverted field fails here. The
 * regular Latin range is decoded once and shared by the tests, which do not change it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { decodeGlyphRange, sdfAt, type DecodedGlyph } from './__fixtures__/decodeGlyphRange';
import { createGlyphSource } from './glyphSource';

const source = createGlyphSource();

/**
 * Decodes the uncompressed body and keys its glyphs by code point. The `!` holds for stacks the
 * source knows; an unknown one gives undefined and throws here.
 */
function glyphsOf(fontstack: string, start: number): Map<number, DecodedGlyph> {
  const stacks = decodeGlyphRange(source.range(fontstack, start)!.body);
  assert.equal(stacks.length, 1);
  assert.deepEqual([stacks[0].name, stacks[0].range], [fontstack, `${start}-${start + 255}`]);
  return new Map(stacks[0].glyphs.map((g) => [g.id, g]));
}

describe('glyph ranges from the Nunito faces', () => {
  const latin = glyphsOf('Nunito Regular', 0);

  test('"I" stands on the baseline at cap height, its stem inside-high and its border outside-low', () => {
    const i = latin.get('I'.codePointAt(0)!)!;
    // The bitmap has a 3 pixel border on each side, hence the 6, and the glyph's own pixels start
    // at column and row 3.
    assert.equal(i.bitmap!.length, (i.width + 6) * (i.height + 6));
    // Nunito's capitals are 712 units of 1000 tall, 17.1 px at the 24 px em (the pixel box: 18); the top
    // counts from the ascender, 24 px above the baseline; the rounded foot reaches a pixel below it.
    assert.equal(i.top, 18 - 24);
    // A top of -6 puts 18 rows above the baseline, so one row below makes the height 19.
    assert.equal(i.height - (i.top + 24), 1);
    assert.ok(i.left >= 0 && i.left <= 3 && i.advance >= 5 && i.advance <= 9, JSON.stringify({ left: i.left, advance: i.advance }));
    const middleRow = 3 + Math.floor(i.height / 2);
    const middleColumn = 3 + Math.floor(i.width / 2);
    assert.ok(sdfAt(i, middleColumn, middleRow) > 191, 'the stem');
    for (const [column, row] of [[0, 0], [i.width + 5, i.height + 5], [0, middleRow], [i.width + 5, middleRow]]) {
      assert.ok(sdfAt(i, column, row) < 120, `outside at ${column},${row}: ${sdfAt(i, column, row)}`);
    }
  });

  test('"o" is a ring: its counter is outside, its sides inside, and it sits lower than "I"', () => {
    const o = latin.get('o'.codePointAt(0)!)!;
    const i = latin.get('I'.codePointAt(0)!)!;
    const middleRow = 3 + Math.floor(o.height / 2);
    assert.ok(sdfAt(o, 3 + Math.floor(o.width / 2), middleRow) < 191, 'the counter');
    // Column 4 is the glyph's second column and `width + 1` its second to last, clear of the
    // blurred outer edge.
    assert.ok(sdfAt(o, 4, middleRow) > 191, 'the left side');
    assert.ok(sdfAt(o, o.width + 1, middleRow) > 191, 'the right side');
    assert.ok(o.top < i.top && o.height < i.height);
  });

  test('a space has its advance and no bitmap; the bold face is wider than the regular one', () => {
    const space = latin.get(32)!;
    assert.deepEqual([space.width, space.height, space.bitmap], [0, 0, undefined]);
    assert.ok(space.advance > 0);
    const bold = glyphsOf('Nunito Bold', 0);
    assert.ok(bold.get('W'.codePointAt(0)!)!.advance > latin.get('W'.codePointAt(0)!)!.advance);
  });

  test("Vietnamese letters drawn from the font's composite glyphs reach below the baseline and above the cap", () => {
    const vietnamese = glyphsOf('Nunito Regular', 0x1e00);
    const o = latin.get('o'.codePointAt(0)!)!;
    // "ộ": o with a circumflex above and a dot below.
    const marked = vietnamese.get(0x1ed9)!;
    assert.ok(marked.top > o.top + 4, `top ${marked.top} against ${o.top}`);
    assert.ok(marked.height - (marked.top + 24) >= 3, 'the dot below the baseline');
    assert.ok(sdfAt(marked, 3 + Math.floor(marked.width / 2), marked.height + 1) > 191, 'the dot');
  });

  test('a range the font does not cover is an empty range; the same range again is the same bytes', () => {
    assert.equal(glyphsOf('Nunito Regular', 0x0e00).size, 0);
    // Strict equality compares references, so this passes because the kept object is returned. An
    // empty range is encoded anew per call and would fail it.
    assert.equal(source.range('Nunito Regular', 0), source.range('Nunito Regular', 0));
    assert.equal(source.range('Arial Unicode MS Regular', 0), undefined);
  });
});
