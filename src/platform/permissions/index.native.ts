import { requestPermissionsAsync } from 'expo-media-library';
import { PermissionsAndroid, Platform } from 'react-native';
import type { LocationPermissions, PhotoPermissions } from './types';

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

/**
 * Checked, never asked. On Android, either location permission that the user granted in the system
 * settings counts. On iOS an app can only hold location access after asking for it with a usage text,
 * which this app has neither of, so the answer there is no.
 */
export const locationPermissions = {
  async isLocationGrantedAsync() {
    if (Platform.OS !== 'android') return false;
    try {
      const [coarse, fine] = await Promise.all([
        PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION),
        PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION),
      ]);
      return coarse || fine;
    } catch {
      return false;
    }
  },
} satisfies LocationPermissions;
