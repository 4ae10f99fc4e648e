/* eslint-disable @typescript-eslint/no-require-imports -- font files are assets, reached by require */
import { fontFamilies } from './fonts';

/**
 * On a phone, the four Nunito weights the app draws (all four are used), loaded through expo-font
 * under their families: TTFs cut to the letters of the app's languages by scripts/subsetFonts.ts,
 * about 50 KB each in place of 130. A letter outside them is drawn by the system's fallback font.
 */
export const nunitoFonts: Record<string, number> = {
  [fontFamilies.fontNormal]: require('./fonts/Nunito_400Regular.ttf') as number,
  [fontFamilies.fontSemiBold]: require('./fonts/Nunito_600SemiBold.ttf') as number,
  [fontFamilies.fontBold]: require('./fonts/Nunito_700Bold.ttf') as number,
  [fontFamilies.fontExtraBold]: require('./fonts/Nunito_800ExtraBold.ttf') as number,
};
