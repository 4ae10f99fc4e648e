/* eslint-disable @typescript-eslint/no-require-imports -- font files are assets, reached by require as the icon library does */
import { createFA5iconSet } from '@expo/vector-icons/build/createIconSetFromFontAwesome5';
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';
import { iconNames, type FontAwesome5Face, type IconGlyph } from './iconNames';

/**
 * The three icon fonts the app draws with, each made the way the icon library makes its own set (same
 * family name, same component), but knowing only the glyphs of `iconNames`, from font files cut to them. The
 * library's own sets carry the full glyph tables of their fonts, hundreds of kilobytes of names that
 * the first screen would have to download and parse for the one icon it shows.
 */

type Glyph<F extends IconGlyph['family']> = Extract<(typeof iconNames)[keyof typeof iconNames], { family: F }>['glyph'];

const entries: readonly IconGlyph[] = Object.values(iconNames);

function glyphMapOf<F extends IconGlyph['family']>(family: F): Record<Glyph<F>, number> {
  const map: Record<string, number> = {};
  for (const entry of entries) if (entry.family === family) map[entry.glyph] = entry.code;
  return map as Record<Glyph<F>, number>;
}

/** Which glyphs each FontAwesome5 face has, in the key order of the set's own metadata. */
function fontAwesome5Faces(): Record<FontAwesome5Face, string[]> {
  const faces: Record<FontAwesome5Face, string[]> = { brands: [], regular: [], solid: [] };
  for (const entry of entries) if (entry.family === 'FontAwesome5') for (const face of entry.faces) faces[face].push(entry.glyph);
  return faces;
}

// The icon library's font files cut to the glyphs of `iconNames` (scripts/subsetFonts.ts writes
// them; a test holds every glyph of the table to its file): a few kilobytes in place of some 900.
const ioniconsFile = require('./fonts/Ionicons.ttf') as number;
const fontAwesomeFile = require('./fonts/FontAwesome.ttf') as number;
const fontAwesome5Regular = require('./fonts/FontAwesome5_Regular.ttf') as number;
const fontAwesome5Solid = require('./fonts/FontAwesome5_Solid.ttf') as number;
const fontAwesome5Brands = require('./fonts/FontAwesome5_Brands.ttf') as number;

export const Ionicons = createIconSet(glyphMapOf('Ionicons'), 'ionicons', ioniconsFile);

export const FontAwesome = createIconSet(glyphMapOf('FontAwesome'), 'FontAwesome', fontAwesomeFile);

/** Faces as the library maps them: "Light" is drawn with the regular face's file, as in the free set. */
export const FontAwesome5: ComponentType<IconProps<string> & { solid?: boolean }> & { font: Record<string, number> } = createFA5iconSet(
  glyphMapOf('FontAwesome5'),
  fontAwesome5Faces(),
  {
    Regular: fontAwesome5Regular,
    Light: fontAwesome5Regular,
    Solid: fontAwesome5Solid,
    Brand: fontAwesome5Brands,
  },
  false,
);

/** Every icon font family with its file, for loading them up front. */
export const iconFonts: Record<string, number> = {
  ...(Ionicons.font as Record<string, number>),
  ...(FontAwesome.font as Record<string, number>),
  ...FontAwesome5.font,
};
