import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import { useFonts } from 'expo-font';
import { fontFamilies } from './fonts';

/**
 * Every font the app draws with. The icon fonts are loaded up front too: an icon whose font is still
 * loading draws as an empty text, without its glyph or its accessibility label.
 */
export const appFonts = {
  [fontFamilies.fontNormal]: Nunito_400Regular,
  [fontFamilies.fontSemiBold]: Nunito_600SemiBold,
  [fontFamilies.fontBold]: Nunito_700Bold,
  [fontFamilies.fontExtraBold]: Nunito_800ExtraBold,
  ...Ionicons.font,
  ...FontAwesome.font,
  ...(FontAwesome5.font as Record<string, number>),
};

/**
 * Loads `appFonts`; answers `[loaded, error]`. The root keeps the splash up until one of them is set:
 * a font that fails to load falls back to the system font rather than blocking the app.
 */
export function useAppFonts(): readonly [loaded: boolean, error: Error | null] {
  return useFonts(appFonts);
}
