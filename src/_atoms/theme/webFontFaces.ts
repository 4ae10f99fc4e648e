import { fontFamilies } from './fonts';

/**
 * How the web page declares Nunito (scripts/subsetFonts.ts writes the files and the rules from
 * these). Each weight is its own family, as on the phones, so that a style names it by family alone.
 */
export const NUNITO_WEIGHTS = [
  { weight: 400, family: fontFamilies.fontNormal, folder: '400Regular', file: 'Nunito_400Regular' },
  { weight: 600, family: fontFamilies.fontSemiBold, folder: '600SemiBold', file: 'Nunito_600SemiBold' },
  { weight: 700, family: fontFamilies.fontBold, folder: '700Bold', file: 'Nunito_700Bold' },
  { weight: 800, family: fontFamilies.fontExtraBold, folder: '800ExtraBold', file: 'Nunito_800ExtraBold' },
] as const;

/** The login's buttons: the one weight fetched before the page asks for it. */
export const PRELOADED_WEIGHT = 600;

/**
 * The letters of the app's languages, split as the usual web font services split them: a page in
 * English fetches only the Latin file, one in Vietnamese both.
 */
export const WEB_FONT_SCRIPTS = [
  {
    name: 'latin',
    unicodeRange:
      'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  },
  {
    name: 'vietnamese',
    unicodeRange: 'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB',
  },
] as const;
