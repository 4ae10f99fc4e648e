/** Font family names under which the four Nunito weights are loaded (see `loadAppFonts`). */
export const fontFamilies = {
  fontNormal: 'Nunito-Regular',
  fontSemiBold: 'Nunito-SemiBold',
  fontBold: 'Nunito-Bold',
  fontExtraBold: 'Nunito-ExtraBold',
} as const;
