/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { en } from '../../i18n/catalogues/en';
import { vi } from '../../i18n/catalogues/vi';
import { readCmap } from '../icons/__fixtures__/fontCmap';
import { NUNITO_WEIGHTS } from './webFontFaces';

/**
 * Collects the strings of a nested catalogue at any depth; values that are neither strings nor
 * objects add nothing.
 */
const textsOf = (value: unknown): string[] =>
  typeof value === 'string' ? [value] : typeof value === 'object' && value !== null ? Object.values(value).flatMap(textsOf) : [];

describe('the phones’ cut Nunito files', () => {
  // Spreading the joined string splits it by code point, which matches the codePointAt lookup
  // below, and the set leaves each letter once.
  const letters = [...new Set([...textsOf(en), ...textsOf(vi)].join(''))].filter((letter) => !/\s/u.test(letter));

  it.each(NUNITO_WEIGHTS.map((weight) => weight.file))('%s draws every letter of the app’s texts (npm run fonts cuts them again)', (file) => {
    const cut = readCmap(readFileSync(join(__dirname, 'fonts', `${file}.ttf`)));
    expect(letters.filter((letter) => !cut.has(letter.codePointAt(0)!))).toEqual([]);
    const whole = readCmap(readFileSync(join(__dirname, '../../../node_modules/@expo-google-fonts/nunito', file.replace(/^Nunito_/, ''), `${file}.ttf`)));
    // Fewer mapped characters than in the package's own file shows that the font really was cut,
    // not just copied.
    expect(cut.size).toBeLessThan(whole.size);
  });
});
