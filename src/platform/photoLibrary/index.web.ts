import type { PhotoLibrary } from './types';
import { webPhotoIntake } from './webPhotoIntake';
import { createWebPhotoLibrary } from './webPhotoLibrary';

/** The pictures the user adds in the browser; see `createWebPhotoLibrary`. The database opens on first use. */
export const photoLibrary = createWebPhotoLibrary({ intake: webPhotoIntake }) satisfies PhotoLibrary;
