/*
 * Compares the app's reduced icon sets with the icon library's full ones: first by rendered
 * output, then by font family names, then by the character maps of the font files on disk. The
 * icon table drives the tests: its names become rendering cases, and its entries are grouped by
 * font file for the last check. Rendering compares component trees, not pixels, so a glyph absent
 * from a cut file would go unnoticed there; that is why the files are read as well.
 */
import LibraryFontAwesome from '@expo/vector-icons/FontAwesome';
import LibraryFontAwesome5 from '@expo/vector-icons/FontAwesome5';
import LibraryIonicons from '@expo/vector-icons/Ionicons';
import { render } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ComponentType } from 'react';
import { readCmap } from './__fixtures__/fontCmap';
import { iconNames, type IconGlyph, type IconName } from './iconNames';
import { FontAwesome, FontAwesome5, iconFonts, Ionicons } from './iconSets';

type AnyIcon = ComponentType<{ name: string; size?: number; color?: string; solid?: boolean }>;

/**
 * Keyed by the `family` values of `iconNames`; a family without an entry here makes the
 * destructuring in the first test throw.
 */
const sets: Record<string, [ours: AnyIcon, library: AnyIcon]> = {
  Ionicons: [Ionicons as unknown as AnyIcon, LibraryIonicons as unknown as AnyIcon],
  FontAwesome: [FontAwesome as unknown as AnyIcon, LibraryFontAwesome as unknown as AnyIcon],
  FontAwesome5: [FontAwesome5 as AnyIcon, LibraryFontAwesome5 as AnyIcon],
};

const drawn = (Icon: AnyIcon, props: { name: string; solid?: boolean }) => render(<Icon size={20} color="#123456" {...props} />).toJSON();

describe('the app’s icon sets', () => {
  it.each(Object.keys(iconNames) as IconName[])('draw %s exactly as the icon library’s own set does', (name) => {
    const { family, glyph } = iconNames[name];
    const [ours, library] = sets[family];
    expect(drawn(ours, { name: glyph })).toEqual(drawn(library, { name: glyph }));
    // The `solid` flag selects another face of this family, so that path is compared too.
    if (family === 'FontAwesome5') expect(drawn(ours, { name: glyph, solid: true })).toEqual(drawn(library, { name: glyph, solid: true }));
  });

  it('load their fonts under the same family names as the library’s sets', () => {
    expect(Object.keys(iconFonts).sort()).toEqual(Object.keys({ ...LibraryIonicons.font, ...LibraryFontAwesome.font, ...LibraryFontAwesome5.font }).sort());
  });
});

describe('the cut icon font files', () => {
  const entries = Object.values(iconNames) as IconGlyph[];
  // An entry with several faces counts towards several files: one with `regular` and `solid` must
  // be in both the Regular and the Solid file.
  const files: [file: string, drawnWith: (entry: IconGlyph) => boolean][] = [
    ['Ionicons.ttf', (entry) => entry.family === 'Ionicons'],
    ['FontAwesome.ttf', (entry) => entry.family === 'FontAwesome'],
    ['FontAwesome5_Regular.ttf', (entry) => entry.family === 'FontAwesome5' && entry.faces.includes('regular')],
    ['FontAwesome5_Solid.ttf', (entry) => entry.family === 'FontAwesome5' && entry.faces.includes('solid')],
    ['FontAwesome5_Brands.ttf', (entry) => entry.family === 'FontAwesome5' && entry.faces.includes('brands')],
  ];
  const libraryFonts = join(__dirname, '../../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');

  it.each(files)('%s holds every glyph of the icon table drawn with it (npm run fonts cuts them again)', (file, drawnWith) => {
    const cut = readCmap(readFileSync(join(__dirname, 'fonts', file)));
    const whole = readCmap(readFileSync(join(libraryFonts, file)));
    // A code absent from either file counts as missing, so a wrong code in the table fails even if
    // the cut font has it.
    const missing = entries.filter(drawnWith).filter((entry) => !cut.has(entry.code) || !whole.has(entry.code));
    expect(missing.map((entry) => entry.glyph)).toEqual([]);
    // Browsers refuse a font whose character map is empty, and with it every font loaded alongside.
    expect(cut.size).toBeGreaterThan(0);
    // Cut indeed: no more than a handful beyond the table's glyphs (a whole font has hundreds).
    expect(cut.size).toBeLessThan(entries.filter(drawnWith).length + 8);
  });
});
