import { initReactI18next } from 'react-i18next/initReactI18next';
import { initTranslation, onLanguageChanged } from '../i18n/translation';
import { keepReadableColumn } from '../_atoms/layout/readableColumn';
import { createPlatform } from '../platform/bundle';
import type { Platform } from '../platform/bundle/types';
import { createServiceBundle } from '../services/http/serviceBundle';
import { makeStore, type AppStore } from '../store/makeStore';
import { appConfig } from './config';
import { NavigationConstants } from './NavigationConstants';
import { NavigationService } from './NavigationService';
import { registerOfflineWorker } from './registerOfflineWorker';
import { resumeUploadsWhenSignedIn } from './resumeUploadsWhenSignedIn';

let started: { store: AppStore; platform: Platform } | null = null;

/**
 * The start-up sequence up to the registration of the root component (which index.ts does): the
 * translation catalogues (so the first text drawn is translated) and the page language that follows
 * them, the service bundle on the configured host whose 401 answers lead to the login screen, the one
 * store with that bundle and the platform's facilities, the upload queue and the changes kept to send
 * that resume once a user is signed in, and (on the web) the worker that keeps the app for offline use. Analytics starts later, once the first screen after the landing is drawn
 * (`AfterFirstScreen`). A second call (a reloaded module in development) returns the first call's
 * store and platform.
 */
export function startUp(): { store: AppStore; platform: Platform } {
  if (started) return started;
  // Before anything measures the window.
  keepReadableColumn();

  const platform = createPlatform({
    map: {
      styleUrl: appConfig.mapStyleUrl,
      accessToken: appConfig.mapToken,
      tokenParameter: appConfig.mapTokenParameter,
      placeZoom: appConfig.mapPlaceZoom,
      serviceHost: appConfig.serviceHost,
    },
    connectivity: { probeUrl: `${appConfig.serviceHost}/health` },
    facebook: { appId: appConfig.facebookAppId, serviceHost: appConfig.serviceHost, pictureHost: appConfig.facebookPictureHost },
  });
  initTranslation([initReactI18next]);
  onLanguageChanged(platform.documentLanguage.set);
  const services = createServiceBundle({
    host: appConfig.serviceHost,
    nominatimUrl: appConfig.nominatimUrl,
    onUnauthorized: () => NavigationService.navigate(NavigationConstants.Screens.Login, {}),
  });
  const store = makeStore(undefined, services, platform);
  resumeUploadsWhenSignedIn(store);
  registerOfflineWorker();

  started = { store, platform };
  return started;
}
