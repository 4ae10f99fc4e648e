import { credentialStore } from '../credentialStore/index.web';
import { documentLanguage } from '../documentLanguage/index.web';
import { facebook } from '../facebook/index.web';
import { fileSaver } from '../fileSaver/index.web';
import { fileUploader } from '../fileUpload/index.web';
import { fileStore } from '../files/index.web';
import { keyValueStore } from '../keyValueStore/index.web';
import { photoPermissions } from '../permissions/index.web';
import { photoLibrary } from '../photoLibrary/index.web';
import { splash } from '../splash/index.web';
import { uuid } from '../uuid/index.web';
import type { Platform } from './types';

/** The browser's facilities, handed in by start-up. */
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
