import { credentialStore } from '../credentialStore/index.native';
import { documentLanguage } from '../documentLanguage/index.native';
import { facebook } from '../facebook/index.native';
import { fileSaver } from '../fileSaver/index.native';
import { fileUploader } from '../fileUpload/index.native';
import { fileStore } from '../files/index.native';
import { keyValueStore } from '../keyValueStore/index.native';
import { photoPermissions } from '../permissions/index.native';
import { photoLibrary } from '../photoLibrary/index.native';
import { splash } from '../splash/index.native';
import { uuid } from '../uuid/index.native';
import type { Platform } from './types';

/** The phone's facilities, handed in by start-up. */
export const platform = {
  photoLibrary,
  permissions: photoPermissions,
  fileUpload: fileUploader,
  files: fileStore,
  fileSaver,
  keyValueStore,
  credentialStore,
  uuid,
  facebook,
  splash,
  documentLanguage,
} satisfies Platform;
