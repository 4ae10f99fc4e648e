/*
 * Gathers the phone variants of the facilities and passes them with the build settings to
 * `assemblePlatform`, which returns the finished `Platform`. Most are ready-made module values, so
 * repeated calls would share them. Map, connectivity and Facebook go in as makers that run during
 * the call: a second call would subscribe to the network state again, with its own separate set of
 * `onOnline` listeners.
 */
import { createConnectivity } from '../connectivity/index.native';
import { credentialStore } from '../credentialStore/index.native';
import { documentLanguage } from '../documentLanguage/index.native';
import { documentHandOver } from '../documents/index.native';
import { createFacebook } from '../facebook/index.native';
import { fileSaver } from '../fileSaver/index.native';
import { fileUploader } from '../fileUpload/index.native';
import { fileStore } from '../files/index.native';
import { keyValueStore } from '../keyValueStore/index.native';
import { linkShare } from '../linkShare/index.native';
import { offlineShelf } from '../offlineShelf/index.native';
import { createMapFacility } from '../map/index.native';
import { locationPermissions, photoPermissions } from '../permissions/index.native';
import { photoLibrary } from '../photoLibrary/index.native';
import { splash } from '../splash/index.native';
import { uuid } from '../uuid/index.native';
import { assemblePlatform } from './assemblePlatform';
import type { Platform, PlatformSetup } from './types';

/** The phone's facilities, made once by start-up. */
export function createPlatform(setup: PlatformSetup): Platform {
  // The three `create…` entries never reach the result: `assemblePlatform` takes them out and
  // calls each with its own part of `setup`, so `setup.map` yields `map`.
  return assemblePlatform(
    {
      photoLibrary,
      permissions: photoPermissions,
      locationPermissions,
      fileUpload: fileUploader,
      files: fileStore,
      fileSaver,
      linkShare,
      keyValueStore,
      offlineShelf,
      credentialStore,
      uuid,
      splash,
      documentLanguage,
      documents: documentHandOver,
      createMapFacility,
      createConnectivity,
      createFacebook,
    },
    setup,
  );
}
