/** The answer to a permission question once it is settled. */
export type PermissionAnswer = 'granted' | 'denied';

/** Read access to the photo library. */
export interface PhotoPermissions {
  /**
   * Asks for read access to the photos, showing the system's own question if it was not answered
   * yet. Resolves with the answer; rejects only when the platform cannot be asked at all.
   */
  requestPhotoReadAsync(): Promise<PermissionAnswer>;
}

/** Whether the app holds the location permission. Only a check: it never asks the user. */
export interface LocationPermissions {
  /** True when location access is granted now; false when it is not, or cannot be told. Never rejects. */
  isLocationGrantedAsync(): Promise<boolean>;
}
