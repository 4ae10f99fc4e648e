import { requestPermissionsAsync } from 'expo-media-library';
import type { PhotoPermissions } from './types';

/**
 * Through the media library module, which asks for the right runtime permission on each system:
 * READ_MEDIA_IMAGES on Android 13 and newer, READ_EXTERNAL_STORAGE before, the photo library on iOS.
 * Only photos are asked for (the app reads no videos). Access to a part of the library that the
 * user chose ("limited") counts as granted: the library read then sees the chosen photos.
 */
export const photoPermissions = {
  async requestPhotoReadAsync() {
    const response = await requestPermissionsAsync(false, ['photo']);
    return response.granted ? 'granted' : 'denied';
  },
} satisfies PhotoPermissions;
