import * as SplashScreen from 'expo-splash-screen';
import type { SplashFacility } from './types';

// Both calls reject when there is no native splash to act on (already hidden, or an app reloaded in
// development); the splash is then simply not there, which is what either call wanted.
export const splash = {
  async preventAutoHide() {
    await SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  async hide() {
    await SplashScreen.hideAsync().catch(() => undefined);
  },
} satisfies SplashFacility;
