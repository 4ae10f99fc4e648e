import { createConnectivity } from '../connectivity/index.native';
import { credentialStore } from '../credentialStore/index.native';
import { documentLanguage } from '../documentLanguage/index.native';
import { facebook } from '../facebook/index.native';
import { fileSaver } from '../fileSaver/index.native';
import { fileUploader } from '../fileUpload/index.native';
import { fileStore } from '../files/index.native';
import { keyValueStore } from '../keyValueStore/index.native';
import { linkShare } from '../linkShare/index.native';
import { createMapFacility } from '../map/index.native';
import { locationPermissions, photoPermissions } from '../permissions/index.native';
import { photoLibrary } from '../photoLibrary/index.native';
import { splash } from '../splash/index.native';
import { uuid } from '../uuid/index.native';
import type { Platform, PlatformSetup } from './types';

/** The phone's facilities, made once by start-up. */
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
