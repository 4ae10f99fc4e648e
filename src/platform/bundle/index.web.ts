/*
 * Builds the browser's `Platform` from the web variants, giving `assemblePlatform` the ready-made
 * facilities, three makers and the build settings. Some work happens on import, before
 * `createPlatform` runs: the credential store tries localStorage once and settles there whether it
 * uses that or memory. The connectivity made during the call adds no window listener until
 * `onOnline` is used.
 */
import { createConnectivity } from '../connectivity/index.web';
import { credentialStore } from '../credentialStore/index.web';
import { documentLanguage } from '../documentLanguage/index.web';
import { documentHandOver } from '../documents/index.web';
import { createFacebook } from '../facebook/index.web';
import { fileSaver } from '../fileSaver/index.web';
import { fileUploader } from '../fileUpload/index.web';
import { fileStore } from '../files/index.web';
import { keyValueStore } from '../keyValueStore/index.web';
import { linkShare } from '../linkShare/index.web';
import { offlineShelf } from '../offlineShelf/index.web';
import { createMapFacility } from '../map/index.web';
import { locationPermissions, photoPermissions } from '../permissions/index.web';
import { photoLibrary } from '../photoLibrary/index.web';
import { splash } from '../splash/index.web';
import { uuid } from '../uuid/index.web';
import { assemblePlatform } from './assemblePlatform';
import type { Platform, PlatformSetup } from './types';

/** The browser's facilities, made once by start-up. */
export function createPlatform(setup: PlatformSetup): Platform {
  // Keys must match `Platform`, whose names sometimes differ from the imports: `fileUploader`
  // becomes `fileUpload`, `documentHandOver` becomes `documents`. The rest are spread into the
  // result unchanged.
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
