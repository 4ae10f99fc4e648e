import Pbf from 'pbf';
import type { SdfGlyph } from './glyphSdf';

/**
 * A range file of the glyphs format MapLibre reads (GL JS and Native alike): one `fontstack`
 * message (name = 1, range = 2, glyphs = 3) inside the file's `stacks` field (1); each glyph
 * id = 1, bitmap = 2, width = 3, height = 4, left = 5 (signed), top = 6 (signed), advance = 7.
 */
export function encodeGlyphRange(fontstack: string, range: string, glyphs: readonly SdfGlyph[]): Uint8Array {
  const pbf = new Pbf();
  pbf.writeMessage(1, writeStack, { fontstack, range, glyphs });
  return pbf.finish();
}

function writeStack(stack: { fontstack: string; range: string; glyphs: readonly SdfGlyph[] }, pbf: Pbf): void {
  pbf.writeStringField(1, stack.fontstack);
  pbf.writeStringField(2, stack.range);
  for (const glyph of stack.glyphs) pbf.writeMessage(3, writeGlyph, glyph);
}

function writeGlyph(glyph: SdfGlyph, pbf: Pbf): void {
  pbf.writeVarintField(1, glyph.id);
  // A glyph without an outline (a space) carries no bitmap at all, as the readers expect.
  if (glyph.bitmap.length > 0) pbf.writeBytesField(2, glyph.bitmap);
  pbf.writeVarintField(3, glyph.width);
  pbf.writeVarintField(4, glyph.height);
  pbf.writeSVarintField(5, glyph.left);
  pbf.writeSVarintField(6, glyph.top);
  pbf.writeVarintField(7, glyph.advance);
}
