import { createConnectivity } from '../connectivity/index.web';
import { credentialStore } from '../credentialStore/index.web';
import { documentLanguage } from '../documentLanguage/index.web';
import { facebook } from '../facebook/index.web';
import { fileSaver } from '../fileSaver/index.web';
import { fileUploader } from '../fileUpload/index.web';
import { fileStore } from '../files/index.web';
import { keyValueStore } from '../keyValueStore/index.web';
import { linkShare } from '../linkShare/index.web';
import { createMapFacility } from '../map/index.web';
import { locationPermissions, photoPermissions } from '../permissions/index.web';
import { photoLibrary } from '../photoLibrary/index.web';
import { splash } from '../splash/index.web';
import { uuid } from '../uuid/index.web';
import type { Platform, PlatformSetup } from './types';

/** The browser's facilities, made once by start-up. */
export function createPlatform(setup: PlatformSetup): Platform {
  return {
    photoLibrary,
    permissions: photoPermissions,
    locationPermissions,
    fileUpload: fileUploader,
    files: fileStore,
    fileSaver,
    linkShare,
    keyValueStore,
    credentialStore,
    uuid,
    facebook,
    splash,
    documentLanguage,
    map: createMapFacility(setup.map),
    connectivity: createConnectivity(setup.connectivity),
  };
}
