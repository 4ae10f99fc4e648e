import type { ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const manifest = require('./src/shell/manifest.json') as typeof import('./src/shell/manifest.json');

/**
 * Build settings come from the environment at build time (WENDORA_* variables, see the README) and
 * reach the app through `extra`; src/shell/config.ts reads them with their defaults.
 */
const env = process.env;

const facebookAppId = env.WENDORA_FACEBOOK_APP_ID ?? '';
const facebookClientToken = env.WENDORA_FACEBOOK_CLIENT_TOKEN ?? '';

const config: ExpoConfig = {
  name: manifest.displayName,
  slug: manifest.slug,
  description: manifest.description,
  version: manifest.version,
  // The web build is how the app runs and is tested off the phone, so it is listed beside the two
  // phone platforms of the manifest.
  platforms: [...(manifest.platforms as ('ios' | 'android')[]), 'web'],
  icon: manifest.icon,
  updates: { ...manifest.updates },
  assetBundlePatterns: [...manifest.assetBundlePatterns],
  androidStatusBar: { ...manifest.androidStatusBar },
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: false, bundleIdentifier: 'com.wendora.mobile' },
  android: {
    package: 'com.wendora.mobile',
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    '@react-native-community/datetimepicker',
    'expo-font',
    'expo-secure-store',
    // The native Facebook SDK needs an app id at build time; without one a placeholder keeps the
    // native build bundling and the app falls back to the development sign-in stand-in.
    [
      'react-native-fbsdk-next',
      {
        appID: facebookAppId || '000000000000000',
        clientToken: facebookClientToken || 'unset',
        displayName: manifest.displayName,
        scheme: `fb${facebookAppId || '000000000000000'}`,
        advertiserIDCollectionEnabled: false,
        autoLogAppEventsEnabled: false,
        isAutoInitEnabled: true,
      },
    ],
    // The splash of the manifest is drawn by expo-splash-screen's plugin.
    ['expo-splash-screen', { image: manifest.splash.image, backgroundColor: manifest.splash.backgroundColor, resizeMode: manifest.splash.resizeMode as 'contain', imageWidth: 200 }],
    'expo-asset',
    // MapLibre Native's map view (New Architecture).
    '@maplibre/maplibre-react-native',
    ['expo-media-library', { photosPermission: 'Wendora reads the photos of your trips to draft them.', isAccessMediaLocationEnabled: true }],
  ],
  extra: {
    registeredName: manifest.name,
    serviceHost: env.WENDORA_SERVICE_HOST,
    nominatimUrl: env.WENDORA_NOMINATIM_URL,
    facebookPictureHost: env.WENDORA_FACEBOOK_PICTURE_HOST,
    facebookAppId: facebookAppId || undefined,
    analyticsKey: env.WENDORA_ANALYTICS_KEY,
    analyticsLocation: env.WENDORA_ANALYTICS_LOCATION,
    mapToken: env.WENDORA_MAP_TOKEN,
    mapStyleUrl: env.WENDORA_MAP_STYLE_URL,
    mapTokenParameter: env.WENDORA_MAP_TOKEN_PARAMETER,
  },
};

export default config;
