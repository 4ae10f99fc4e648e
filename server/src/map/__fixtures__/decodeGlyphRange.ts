/*
 * Unpacks the protobuf bytes of a glyph range into plain objects, one reader callback per nesting
 * level: file, stack, glyph. `sdfAt` then looks up single pixels of a decoded glyph.
 */
import Pbf from 'pbf';

export interface DecodedGlyph {
  id: number;
  bitmap?: Uint8Array;
  width: number;
  height: number;
  left: number;
  top: number;
  advance: number;
}

export interface DecodedStack {
  name: string;
  range: string;
  glyphs: DecodedGlyph[];
}

/** Reads a glyph range the way MapLibre's reader does (field numbers of the glyphs format). */
export function decodeGlyphRange(bytes: Uint8Array): DecodedStack[] {
  return new Pbf(bytes).readFields(
    (tag, stacks: DecodedStack[], pbf) => {
      if (tag === 1) stacks.push(pbf.readMessage(readStack, { name: '', range: '', glyphs: [] }));
    },
    [],
  );
}

function readStack(tag: number, stack: DecodedStack, pbf: Pbf): void {
  // The default id of -1 reveals a glyph that came without one.
  if (tag === 1) stack.name = pbf.readString();
  else if (tag === 2) stack.range = pbf.readString();
  else if (tag === 3) stack.glyphs.push(pbf.readMessage(readGlyph, { id: -1, width: 0, height: 0, left: 0, top: 0, advance: 0 }));
}

function readGlyph(tag: number, glyph: DecodedGlyph, pbf: Pbf): void {
  if (tag === 1) glyph.id = pbf.readVarint();
  else if (tag === 2) glyph.bitmap = pbf.readBytes();
  else if (tag === 3) glyph.width = pbf.readVarint();
  else if (tag === 4) glyph.height = pbf.readVarint();
  else if (tag === 5) glyph.left = pbf.readSVarint();
  else if (tag === 6) glyph.top = pbf.readSVarint();
  else if (tag === 7) glyph.advance = pbf.readVarint();
}

/** The bitmap's value at (column, row), counted in the bitmap with its 3 px border. */
export function sdfAt(glyph: DecodedGlyph, column: number, row: number): number {
  // Rows include the border on both sides: at width 10 a row is 16 bytes, so (3, 3), the first
  // pixel within the border, is byte 51.
  return glyph.bitmap![row * (glyph.width + 6) + column];
}
