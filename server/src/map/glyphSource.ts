import { readFileSync } from 'node:fs';
import opentype, { type Font } from 'opentype.js';
import { FONT_FILES, type Weight } from '../infographics/renderFonts';
import { encodeBody, type EncodedBody } from './encodedBody';
import { encodeGlyphRange } from './glyphRangePbf';
import { GLYPH_EM, drawSdfGlyph, type SdfGlyph } from './glyphSdf';

/** The font stacks the map's labels may name in `text-font`: the Nunito faces the app ships. */
export const GLYPH_FONTSTACKS: Readonly<Record<string, Weight>> = {
  'Nunito Regular': 400,
  'Nunito SemiBold': 600,
  'Nunito Bold': 700,
  'Nunito ExtraBold': 800,
};

export const LABEL_FONTSTACK = 'Nunito Regular';

/** The first code point of the last range of 256 that Unicode has (U+10FF00–U+10FFFF). */
export const LAST_RANGE_START = 0x10ff00;

export interface GlyphSource {
  /**
   * The range of 256 code points from `start` (a multiple of 256) in `fontstack`; a range the font
   * has nothing in is an empty range, which MapLibre takes as "no glyphs here" rather than a failure.
   * Undefined for a font stack this service does not have.
   */
  range(fontstack: string, start: number): EncodedBody | undefined;
}

export interface GlyphSourceOptions {
  /** The font file of each stack; the app's Nunito faces by default. */
  fontFile?: (fontstack: string) => string | undefined;
}

export function isFontstack(name: string): boolean {
  return Object.hasOwn(GLYPH_FONTSTACKS, name);
}

/** The code points of [start, start + 255] that the font draws, with their glyph indices. */
function coveredIn(font: Font, start: number): [number, number][] {
  const found: [number, number][] = [];
  for (let codePoint = start; codePoint < start + 256; codePoint++) {
    const index = font.tables.cmap.glyphIndexMap[codePoint];
    if (index !== undefined && index !== 0) found.push([codePoint, index]);
  }
  return found;
}

/**
 * Glyph ranges drawn from the fonts on first request and kept: a font covers a few dozen ranges
 * at most (Latin, Vietnamese, Cyrillic, punctuation), tens of kilobytes each, so they all fit in
 * memory, and drawing one takes a fraction of a second, once per start of the service.
 * Ranges the font does not cover are a few bytes, made each time.
 */
export function createGlyphSource({ fontFile = (stack) => (isFontstack(stack) ? FONT_FILES[GLYPH_FONTSTACKS[stack]] : undefined) }: GlyphSourceOptions = {}): GlyphSource {
  const fonts = new Map<string, Font>();
  const ranges = new Map<string, EncodedBody>();

  function fontOf(fontstack: string): Font | undefined {
    let font = fonts.get(fontstack);
    if (font === undefined) {
      const path = fontFile(fontstack);
      if (path === undefined) return undefined;
      const bytes = readFileSync(path);
      font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
      fonts.set(fontstack, font);
    }
    return font;
  }

  return {
    range(fontstack, start) {
      const font = fontOf(fontstack);
      if (font === undefined) return undefined;
      const name = `${start}-${start + 255}`;
      const key = `${fontstack}/${name}`;
      const cached = ranges.get(key);
      if (cached !== undefined) return cached;
      const covered = coveredIn(font, start);
      if (covered.length === 0) return encodeBody(encodeGlyphRange(fontstack, name, []));
      const scale = GLYPH_EM / font.unitsPerEm;
      const glyphs: SdfGlyph[] = covered.map(([codePoint, index]) => {
        const glyph = font.glyphs.get(index);
        return drawSdfGlyph(codePoint, glyph.getPath(0, 0, GLYPH_EM).commands, (glyph.advanceWidth ?? 0) * scale, font.ascender * scale);
      });
      const made = encodeBody(encodeGlyphRange(fontstack, name, glyphs));
      ranges.set(key, made);
      return made;
    },
  };
}
