import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import { loadAsync } from 'expo-font';
import { useSyncExternalStore } from 'react';
import { iconFonts } from '../icons/iconSets';
import { fontFamilies } from './fonts';

/**
 * Every font the app draws with. The icon fonts are loaded up front too: an icon whose font is still
 * loading draws as an empty text, without its glyph or its accessibility label.
 */
export const appFonts: Record<string, number> = {
  [fontFamilies.fontNormal]: Nunito_400Regular,
  [fontFamilies.fontSemiBold]: Nunito_600SemiBold,
  [fontFamilies.fontBold]: Nunito_700Bold,
  [fontFamilies.fontExtraBold]: Nunito_800ExtraBold,
  ...iconFonts,
};

let loading: Promise<void> | null = null;
let settled = false;
const listeners = new Set<() => void>();

/**
 * Loads `appFonts`, once however often it is called; settles when every font is there or as soon as
 * one fails: a font that fails to load falls back to the system font rather than blocking the app.
 * The application root starts it once it is drawn (the landing screen draws no text).
 */
export function loadAppFonts(): Promise<void> {
  loading ??= loadAsync(appFonts)
    .catch(() => undefined)
    .then(() => {
      settled = true;
      for (const listener of listeners) listener();
    });
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Whether `loadAppFonts` has settled; starts it if need be. A screen that draws text shows nothing
 * until then. It answers at once, without suspending, once the fonts are there.
 */
export function useAppFontsSettled(): boolean {
  void loadAppFonts();
  return useSyncExternalStore(subscribe, () => settled);
}
