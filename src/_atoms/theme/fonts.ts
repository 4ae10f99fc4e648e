/** Font family names under which the four Nunito weights are loaded (see `useAppFonts`). */
export const fontFamilies = {
  fontNormal: 'Nunito-Regular',
  fontSemiBold: 'Nunito-SemiBold',
  fontBold: 'Nunito-Bold',
  fontExtraBold: 'Nunito-ExtraBold',
} as const;
