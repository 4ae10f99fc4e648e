import type FontAwesome from '@expo/vector-icons/FontAwesome';
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

type IoniconsGlyph = ComponentProps<typeof Ionicons>['name'];
type FontAwesomeGlyph = ComponentProps<typeof FontAwesome>['name'];

/** The faces of the FontAwesome5 set, named as in the set's metadata. */
export type FontAwesome5Face = 'brands' | 'regular' | 'solid';

/**
 * A glyph of one of the icon fonts, with its code point in that font: the app builds its icon sets
 * from these entries alone rather than from the fonts' full glyph tables, which run to thousands of
 * names the app never draws (a test holds every code to the font's own table).
 */
export type IconGlyph =
  | { family: 'Ionicons'; glyph: IoniconsGlyph; code: number }
  | { family: 'FontAwesome'; glyph: FontAwesomeGlyph; code: number }
  // The FontAwesome5 set is untyped; its glyph names were checked against the set's glyph map.
  // `faces` are the faces the glyph exists in, as the set's metadata lists them.
  | { family: 'FontAwesome5'; glyph: string; code: number; faces: readonly FontAwesome5Face[] };

/**
 * The one place that ties the app's icon names to glyphs of the current icon fonts. Ionicons dropped
 * its "md-" names in version 5, so each of those maps to today's glyph; a name that is already a
 * current glyph maps to itself. FontAwesome5 picks the solid or regular face a glyph exists in, and
 * the regular one when it has both ("heart" is an outline unless drawn `solid`).
 */
export const iconNames = {
  'md-add': { family: 'Ionicons', glyph: 'add', code: 0xf103 },
  'md-contact': { family: 'Ionicons', glyph: 'person-circle', code: 0xf4a9 },
  'md-close': { family: 'Ionicons', glyph: 'close', code: 0xf24a },
  'md-checkmark': { family: 'Ionicons', glyph: 'checkmark', code: 0xf21d },
  'md-close-circle': { family: 'Ionicons', glyph: 'close-circle', code: 0xf24b },
  'md-share-alt': { family: 'Ionicons', glyph: 'share-social', code: 0xf574 },
  close: { family: 'Ionicons', glyph: 'close', code: 0xf24a },
  'arrow-forward': { family: 'Ionicons', glyph: 'arrow-forward', code: 0xf133 },
  /** The tick over a selected photo tile. */
  'checkmark-circle': { family: 'Ionicons', glyph: 'checkmark-circle', code: 0xf21e },
  /** The trip form's name field. */
  globe: { family: 'Ionicons', glyph: 'globe-outline', code: 0xf350 },
  /** The trip form's date field. */
  calendar: { family: 'Ionicons', glyph: 'calendar-outline', code: 0xf1d6 },
  /** A trip card's share control on the profile. */
  share: { family: 'Ionicons', glyph: 'share-social-outline', code: 0xf575 },
  /** A trip card's menu control on the profile. */
  more: { family: 'Ionicons', glyph: 'ellipsis-vertical', code: 0xf2d4 },
  'pencil-alt': { family: 'FontAwesome5', glyph: 'pencil-alt', code: 0xf303, faces: ['solid'] },
  times: { family: 'FontAwesome5', glyph: 'times', code: 0xf00d, faces: ['solid'] },
  'map-marker-alt': { family: 'FontAwesome5', glyph: 'map-marker-alt', code: 0xf3c5, faces: ['solid'] },
  image: { family: 'FontAwesome5', glyph: 'image', code: 0xf03e, faces: ['regular', 'solid'] },
  heart: { family: 'FontAwesome5', glyph: 'heart', code: 0xf004, faces: ['regular', 'solid'] },
  'plane-departure': { family: 'FontAwesome5', glyph: 'plane-departure', code: 0xf5b0, faces: ['solid'] },
  'facebook-f': { family: 'FontAwesome', glyph: 'facebook-f', code: 0xf09a },
} as const satisfies Record<string, IconGlyph>;

export type IconName = keyof typeof iconNames;
