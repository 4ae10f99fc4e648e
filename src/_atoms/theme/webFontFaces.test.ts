/** @jest-environment node */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { en } from '../../i18n/catalogues/en';
import { vi } from '../../i18n/catalogues/vi';
import { NUNITO_WEIGHTS, PRELOADED_WEIGHT } from './webFontFaces';

/**
 * Three levels up from `src/_atoms/theme` is the project root, where `public` lies.
 */
const publicDir = join(__dirname, '../../../public');
const page = readFileSync(join(publicDir, 'index.html'), 'utf8');
/**
 * Matches the page's compact CSS exactly: no space before the brace or after the colons. A page
 * written with spaces there yields no faces, or faces with undefined fields, and the tests below
 * fail.
 */
const faces = [...page.matchAll(/@font-face\{([^}]*)\}/g)].map(([, body]) => ({
  family: /font-family:"([^"]+)"/.exec(body)?.[1],
  display: /font-display:(\w+)/.exec(body)?.[1],
  file: /url\(\/fonts\/([^)]+)\)/.exec(body)?.[1],
  range: /unicode-range:([^;}]+)/.exec(body)?.[1] ?? '',
}));

/**
 * A part without a dash is a single code point, so `from` serves as both ends: `U+20AC` covers
 * 0x20AC alone, while `U+0102-0103` covers 258 to 259. An empty range parses to NaN and covers
 * nothing.
 */
function inRange(code: number, range: string): boolean {
  return range.split(',').some((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    return code >= parseInt(from, 16) && code <= parseInt(to ?? from, 16);
  });
}

describe('the web page’s Nunito', () => {
  it('declares every weight, for Latin and Vietnamese, as files that exist and swap in when they arrive', () => {
    for (const { family } of NUNITO_WEIGHTS) {
      const ofFamily = faces.filter((face) => face.family === family);
      // One face for each entry of `WEB_FONT_SCRIPTS`.
      expect(ofFamily).toHaveLength(2);
      for (const face of ofFamily) {
        expect(face.display).toBe('swap');
        // The 'none' fallback turns a face without a url into a failed expectation; `join` would
        // throw on undefined.
        expect(existsSync(join(publicDir, 'fonts', face.file ?? 'none'))).toBe(true);
      }
    }
  });

  it('preloads the login buttons’ weight, Latin letters only, as a font fetch the face can use', () => {
    const preloads = [...page.matchAll(/<link rel="preload"[^>]*>/g)].map(([tag]) => tag);
    expect(preloads).toHaveLength(1);
    expect(preloads[0]).toMatch(new RegExp(`href="/fonts/nunito-${PRELOADED_WEIGHT}-latin\\.[0-9a-f]{20}\\.woff2" as="font" type="font/woff2" crossorigin`));
    // The preloaded name must equal a face's file, hash included, or the browser would fetch the
    // font twice.
    expect(faces.map((face) => face.file)).toContain(/href="\/fonts\/([^"]+)"/.exec(preloads[0])?.[1]);
  });

  it('covers every letter of the app’s texts in both languages', () => {
    const texts = [en, vi].flatMap((catalogue) => Object.values(catalogue as Record<string, Record<string, string>>).flatMap(Object.values));
    // Spreading a string walks code points, so a surrogate pair counts as one letter.
    const letters = new Set([...texts.join('')].map((char) => char.codePointAt(0)!));
    const ranges = faces.filter((face) => face.family === NUNITO_WEIGHTS[0].family).map((face) => face.range);
    const uncovered = [...letters].filter((code) => !ranges.some((range) => inRange(code, range)));
    expect(uncovered.map((code) => String.fromCodePoint(code))).toEqual([]);
  });
});
