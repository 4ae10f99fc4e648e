/**
 * The character map of a TrueType/OpenType file: code point to glyph index, read from its 'cmap'
 * table (the Unicode subtables of format 4 and 12, the two that fonts of this kind carry).
 */
export function readCmap(font: Buffer): Map<number, number> {
  // The table count sits at byte 4, and the 16-byte table records start at byte 12, each with its
  // tag first and its file offset 8 bytes in.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const map = new Map<number, number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const platform = font.readUInt16BE(cmap + 4 + i * 8);
    const encoding = font.readUInt16BE(cmap + 6 + i * 8);
    // Platform 0 is Unicode; on platform 3 (Windows), encoding 1 covers the basic plane and 10 the
    // full range.
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    // Subtable offsets count from the start of the cmap table, not of the file.
    const at = cmap + font.readUInt32BE(cmap + 8 + i * 8);
    const format = font.readUInt16BE(at);
    if (format === 4) readFormat4(font, at, map);
    else if (format === 12) readFormat12(font, at, map);
  }
  return map;
}

function readFormat4(font: Buffer, at: number, map: Map<number, number>): void {
  // The field holds twice the segment count.
  const segments = font.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  // The extra 2 bytes skip the padding word between the end and start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const offsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = font.readUInt16BE(ends + s * 2);
    const start = font.readUInt16BE(starts + s * 2);
    const delta = font.readInt16BE(deltas + s * 2);
    const offsetAt = offsets + s * 2;
    const offset = font.readUInt16BE(offsetAt);
    // 0xffff is left out because it only closes the segment list.
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph: number;
      // The sum wraps at 16 bits: code 0xf103 with delta 0x0f00 gives glyph 3.
      if (offset === 0) glyph = (code + delta) & 0xffff;
      else {
        // The offset counts from the position of its own word in the file, hence `offsetAt`. A
        // stored 0 means no glyph and must not have the delta added.
        const raw = font.readUInt16BE(offsetAt + offset + (code - start) * 2);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(code, glyph);
    }
  }
}

function readFormat12(font: Buffer, at: number, map: Map<number, number>): void {
  const groups = font.readUInt32BE(at + 12);
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + g * 12;
    const start = font.readUInt32BE(group);
    const end = font.readUInt32BE(group + 4);
    const first = font.readUInt32BE(group + 8);
    // Glyph 0 is the missing-glyph box, so such codes stay out of the map.
    for (let code = start; code <= end; code++) if (first + code - start !== 0) map.set(code, first + code - start);
  }
}
