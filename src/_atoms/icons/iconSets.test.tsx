import LibraryFontAwesome from '@expo/vector-icons/FontAwesome';
import LibraryFontAwesome5 from '@expo/vector-icons/FontAwesome5';
import LibraryIonicons from '@expo/vector-icons/Ionicons';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { iconNames, type IconName } from './iconNames';
import { FontAwesome, FontAwesome5, iconFonts, Ionicons } from './iconSets';

type AnyIcon = ComponentType<{ name: string; size?: number; color?: string; solid?: boolean }>;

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
    if (family === 'FontAwesome5') expect(drawn(ours, { name: glyph, solid: true })).toEqual(drawn(library, { name: glyph, solid: true }));
  });

  it('load the same font files under the same family names as the library’s sets', () => {
    expect(iconFonts).toEqual({ ...LibraryIonicons.font, ...LibraryFontAwesome.font, ...LibraryFontAwesome5.font });
  });
});
