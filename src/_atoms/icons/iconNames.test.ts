/** @jest-environment node */
import fontAwesome from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome.json';
import fontAwesome5 from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { iconNames } from './iconNames';

const glyphMaps: Record<string, Record<string, number>> = {
  Ionicons: ionicons,
  FontAwesome: fontAwesome,
  FontAwesome5: fontAwesome5,
};

describe('iconNames', () => {
  it.each(Object.entries(iconNames))('%s maps to a glyph its font has', (_name, { family, glyph }) => {
    expect(glyphMaps[family]).toHaveProperty([glyph]);
  });

});
