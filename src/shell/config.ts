import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { resolveAppConfig, type AppConfig } from './resolveAppConfig';

export type { AppConfig } from './resolveAppConfig';

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  const origin = window.location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

/** The build's settings, read once from the app config's `extra` (filled from WENDORA_* at build time). */
export const appConfig: AppConfig = resolveAppConfig(Constants.expoConfig?.extra, webOrigin());
