import { initReactI18next } from 'react-i18next';
import { initTranslation, onLanguageChanged } from '../i18n/translation';
import { configureServiceHost } from '../services/http/serviceHost';
import { setUnauthorizedHandler } from '../services/http/unauthorized';
import { makeStore, type AppStore } from '../store/makeStore';
import { startAnalytics } from './analyticsStartup';
import { appConfig } from './config';
import { NavigationConstants } from './NavigationConstants';
import { NavigationService } from './NavigationService';
import { configureAuthPlatform } from '../services/auth/authPlatform';
import { keyValueStore } from '../platform/keyValueStore';
import { credentialStore } from '../platform/credentialStore';
import { uuid } from '../platform/uuid';
import { facebook } from '../platform/facebook';
import { fileUploader } from '../platform/fileUpload';
import { configureUploader } from '../services/upload/uploadImageAsync';
import { documentLanguage } from '../platform/documentLanguage';
import { locationPermissions } from '../platform/permissions';

let started: { store: AppStore } | null = null;

/**
 * The start-up sequence up to the registration of the root component (which index.ts does):
 * the service host, the translation catalogues (so the first text drawn is translated) and the page
 * language that follows them, the 401 route to the login screen, the one store with the service
 * bundle, and analytics, which is not waited for. A second call (a reloaded module in development)
 * returns the first call's store.
 */
export function startUp(): { store: AppStore } {
  if (started) return started;

  configureServiceHost(appConfig.serviceHost);
  initTranslation([initReactI18next]);
  onLanguageChanged(documentLanguage.set);
  setUnauthorizedHandler(() => NavigationService.navigate(NavigationConstants.Screens.Login, {}));
  configureAuthPlatform({ keyValueStore, credentialStore, uuid });
  configureUploader(fileUploader.putFile);
  facebook.configure({ appId: appConfig.facebookAppId, serviceHost: appConfig.serviceHost });
  const store = makeStore();

  void startAnalytics({
    host: appConfig.serviceHost,
    key: appConfig.analyticsKey,
    reportLocation: appConfig.analyticsLocation,
    isLocationGranted: locationPermissions.isLocationGrantedAsync,
  });

  started = { store };
  return started;
}
