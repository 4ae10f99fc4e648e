import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import { fontFamilies } from './fonts';

/** On a phone, the four Nunito weights as whole TTFs, loaded through expo-font under their families. */
export const nunitoFonts: Record<string, number> = {
  [fontFamilies.fontNormal]: Nunito_400Regular,
  [fontFamilies.fontSemiBold]: Nunito_600SemiBold,
  [fontFamilies.fontBold]: Nunito_700Bold,
  [fontFamilies.fontExtraBold]: Nunito_800ExtraBold,
};
