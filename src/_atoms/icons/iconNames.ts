import type FontAwesome from '@expo/vector-icons/FontAwesome';
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

type IoniconsGlyph = ComponentProps<typeof Ionicons>['name'];
type FontAwesomeGlyph = ComponentProps<typeof FontAwesome>['name'];

export type IconGlyph =
  | { family: 'Ionicons'; glyph: IoniconsGlyph }
  | { family: 'FontAwesome'; glyph: FontAwesomeGlyph }
  // The FontAwesome5 set is untyped; its glyph names were checked against the set's glyph map.
  | { family: 'FontAwesome5'; glyph: string };

/**
 * The one place that ties the app's icon names to glyphs of the current icon fonts. Ionicons dropped
 * its "md-" names in version 5, so each of those maps to today's glyph; a name that is already a
 * current glyph maps to itself. FontAwesome5 picks the solid or regular face a glyph exists in, and
 * the regular one when it has both ("heart" is an outline unless drawn `solid`).
 */
export const iconNames = {
  'md-add': { family: 'Ionicons', glyph: 'add' },
  'md-contact': { family: 'Ionicons', glyph: 'person-circle' },
  'md-close': { family: 'Ionicons', glyph: 'close' },
  'md-checkmark': { family: 'Ionicons', glyph: 'checkmark' },
  'md-close-circle': { family: 'Ionicons', glyph: 'close-circle' },
  'md-share-alt': { family: 'Ionicons', glyph: 'share-social' },
  close: { family: 'Ionicons', glyph: 'close' },
  'arrow-forward': { family: 'Ionicons', glyph: 'arrow-forward' },
  /** The tick over a selected photo tile. */
  'checkmark-circle': { family: 'Ionicons', glyph: 'checkmark-circle' },
  /** The trip form's name field. */
  globe: { family: 'Ionicons', glyph: 'globe-outline' },
  /** The trip form's date field. */
  calendar: { family: 'Ionicons', glyph: 'calendar-outline' },
  /** A trip card's share control on the profile. */
  share: { family: 'Ionicons', glyph: 'share-social-outline' },
  /** A trip card's menu control on the profile. */
  more: { family: 'Ionicons', glyph: 'ellipsis-vertical' },
  'pencil-alt': { family: 'FontAwesome5', glyph: 'pencil-alt' },
  times: { family: 'FontAwesome5', glyph: 'times' },
  'map-marker-alt': { family: 'FontAwesome5', glyph: 'map-marker-alt' },
  image: { family: 'FontAwesome5', glyph: 'image' },
  heart: { family: 'FontAwesome5', glyph: 'heart' },
  'plane-departure': { family: 'FontAwesome5', glyph: 'plane-departure' },
  'facebook-f': { family: 'FontAwesome', glyph: 'facebook-f' },
} as const satisfies Record<string, IconGlyph>;

export type IconName = keyof typeof iconNames;
