import { loadAsync } from 'expo-font';
import { useSyncExternalStore } from 'react';
import { iconFonts } from '../icons/iconSets';
import { nunitoFonts } from './nunitoFonts';

/**
 * Every font the app loads. The icon fonts are loaded up front too: an icon whose font is still
 * loading draws as an empty text, without its glyph or its accessibility label. In a browser the
 * page itself declares Nunito (see nunitoFonts.web.ts), so only the icon fonts are loaded here.
 */
export const appFonts: Record<string, number> = {
  ...nunitoFonts,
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
