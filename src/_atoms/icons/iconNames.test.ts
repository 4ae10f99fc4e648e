/** @jest-environment node */
import fontAwesome from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import fontAwesome5 from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import fontAwesome5Faces from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { iconNames } from './iconNames';

const glyphMaps: Record<string, Record<string, number>> = {
  Ionicons: ionicons,
  FontAwesome: fontAwesome,
  FontAwesome5: fontAwesome5,
};

describe('iconNames', () => {
  it.each(Object.entries(iconNames))('%s maps to a glyph its font has, at that glyph’s code', (_name, { family, glyph, code }) => {
    // The name is passed as a one-element path, so that it is looked up as a single key and not
    // parsed as a property path.
    expect(glyphMaps[family]).toHaveProperty([glyph], code);
  });

  // Checking the family inside `flatMap` also narrows the type, so that `faces` can be read below.
  const fontAwesome5Entries = Object.entries(iconNames).flatMap(([name, entry]) => (entry.family === 'FontAwesome5' ? [[name, entry] as const] : []));
  it.each(fontAwesome5Entries)('%s lists the FontAwesome5 faces the set has the glyph in', (_name, { glyph, faces }) => {
    const inFaces = Object.entries(fontAwesome5Faces as Record<string, string[]>)
      .filter(([, glyphs]) => glyphs.includes(glyph))
      .map(([face]) => face);
    // Both sides are sorted, so the order of faces does not matter. The table's array is copied
    // first because `sort` works in place and would reorder the shared entry.
    expect([...faces].sort()).toEqual(inFaces.sort());
  });
});
