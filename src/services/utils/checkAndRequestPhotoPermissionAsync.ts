import type { PhotoPermissions } from '../../platform/permissions/types';

/**
 * Asks for read access to the photo library and settles without a value whatever the answer:
 * callers read the library afterwards in any case, and a refusal shows there as an empty read.
 * The facility is handed in by the caller (the screen passes the platform's implementation).
 */
export async function checkAndRequestPhotoPermissionAsync(permissions: PhotoPermissions): Promise<void> {
  try {
    const answer = await permissions.requestPhotoReadAsync();
    if (answer === 'granted') {
      console.log('You can read external storage');
    } else {
      console.log('Read external storage permission denied');
    }
  } catch (error) {
    console.warn(error);
  }
}
