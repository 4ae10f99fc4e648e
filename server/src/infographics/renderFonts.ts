import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/**
 * The Nunito faces the infographic is drawn with, and their advance widths, so that the layout can
 * wrap and shorten texts before resvg draws them (resvg measures nothing for us). Kerning is left out
 * of the measure; the layout keeps a small margin for it.
 */
const require = createRequire(import.meta.url);
const nunitoDir = dirname(require.resolve('@expo-google-fonts/nunito'));

export type Weight = 400 | 600 | 700 | 800;

export const FONT_FAMILY = 'Nunito';

export const FONT_FILES: Record<Weight, string> = {
  400: join(nunitoDir, '400Regular', 'Nunito_400Regular.ttf'),
  600: join(nunitoDir, '600SemiBold', 'Nunito_600SemiBold.ttf'),
  700: join(nunitoDir, '700Bold', 'Nunito_700Bold.ttf'),
  800: join(nunitoDir, '800ExtraBold', 'Nunito_800ExtraBold.ttf'),
};

/** resvg's font settings: the four files only, never the machine's fonts, so every host draws alike. */
export const RESVG_FONT = {
  fontFiles: Object.values(FONT_FILES),
  loadSystemFonts: false,
  defaultFontFamily: FONT_FAMILY,
};

interface Metrics {
  unitsPerEm: number;
  advances: Uint16Array;
  glyphOf: Map<number, number>;
  fallbackAdvance: number;
}

function tables(font: Buffer): Map<string, number> {
  const count = font.readUInt16BE(4);
  const found = new Map<string, number>();
  for (let i = 0; i < count; i++) {
    const record = 12 + i * 16;
    found.set(font.toString('latin1', record, record + 4), font.readUInt32BE(record + 8));
  }
  return found;
}

/** Character to glyph, from the Unicode subtable of `cmap` (format 12 when present, else format 4). */
function readCmap(font: Buffer, cmap: number): Map<number, number> {
  const glyphOf = new Map<number, number>();
  const count = font.readUInt16BE(cmap + 2);
  let format4: number | undefined;
  let format12: number | undefined;
  for (let i = 0; i < count; i++) {
    const platform = font.readUInt16BE(cmap + 4 + i * 8);
    const encoding = font.readUInt16BE(cmap + 6 + i * 8);
    const offset = cmap + font.readUInt32BE(cmap + 8 + i * 8);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    const format = font.readUInt16BE(offset);
    if (format === 12) format12 ??= offset;
    if (format === 4) format4 ??= offset;
  }
  if (format12 !== undefined) {
    const groups = font.readUInt32BE(format12 + 12);
    for (let g = 0; g < groups; g++) {
      const at = format12 + 16 + g * 12;
      const start = font.readUInt32BE(at);
      const end = font.readUInt32BE(at + 4);
      const glyph = font.readUInt32BE(at + 8);
      for (let c = start; c <= end && c <= 0x10ffff; c++) glyphOf.set(c, glyph + (c - start));
    }
    return glyphOf;
  }
  if (format4 === undefined) return glyphOf;
  const segments = font.readUInt16BE(format4 + 6) / 2;
  const ends = format4 + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = font.readUInt16BE(ends + s * 2);
    const start = font.readUInt16BE(starts + s * 2);
    const delta = font.readInt16BE(deltas + s * 2);
    const rangeOffset = font.readUInt16BE(rangeOffsets + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const at = rangeOffsets + s * 2 + rangeOffset + (c - start) * 2;
        glyph = font.readUInt16BE(at);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) glyphOf.set(c, glyph);
    }
  }
  return glyphOf;
}

function readMetrics(path: string): Metrics {
  const font = readFileSync(path);
  const t = tables(font);
  const head = t.get('head');
  const hhea = t.get('hhea');
  const hmtx = t.get('hmtx');
  const maxp = t.get('maxp');
  const cmap = t.get('cmap');
  if (head === undefined || hhea === undefined || hmtx === undefined || maxp === undefined || cmap === undefined) {
    throw new Error(`${path} is not a TrueType font with the usual tables`);
  }
  const unitsPerEm = font.readUInt16BE(head + 18);
  const longMetrics = font.readUInt16BE(hhea + 34);
  const glyphs = font.readUInt16BE(maxp + 4);
  const advances = new Uint16Array(glyphs);
  for (let g = 0; g < glyphs; g++) advances[g] = font.readUInt16BE(hmtx + Math.min(g, longMetrics - 1) * 4);
  const glyphOf = readCmap(font, cmap);
  const questionMark = glyphOf.get(0x3f);
  return { unitsPerEm, advances, glyphOf, fallbackAdvance: questionMark !== undefined ? advances[questionMark] : unitsPerEm / 2 };
}

const metrics = new Map<Weight, Metrics>();

function metricsOf(weight: Weight): Metrics {
  let m = metrics.get(weight);
  if (!m) {
    m = readMetrics(FONT_FILES[weight]);
    metrics.set(weight, m);
  }
  return m;
}

/** Width of one line of text at `size` pixels; characters the font lacks count as a question mark. */
export function textWidth(text: string, size: number, weight: Weight): number {
  const m = metricsOf(weight);
  let units = 0;
  for (const ch of text) {
    const glyph = m.glyphOf.get(ch.codePointAt(0)!);
    units += glyph !== undefined ? m.advances[glyph] : m.fallbackAdvance;
  }
  return (units / m.unitsPerEm) * size;
}

/** True when the font has a glyph for the character. */
export function hasGlyph(ch: string, weight: Weight): boolean {
  return metricsOf(weight).glyphOf.has(ch.codePointAt(0)!);
}
