import type { LocationPermissions, PhotoPermissions } from './types';

/**
 * In the browser the photos are files that the user picks or drops, which needs no permission, so
 * there is nothing to ask and the answer is always yes.
 */
export const photoPermissions = {
  async requestPhotoReadAsync() {
    return 'granted' as const;
  },
} satisfies PhotoPermissions;

interface PermissionQuery {
  query(descriptor: { name: 'geolocation' }): Promise<{ state: string }>;
}

/** The browser's answer for this site, read without a prompt: only "granted" counts ("prompt" does not). */
export function createLocationPermissions(permissions: PermissionQuery | undefined): LocationPermissions {
  return {
    async isLocationGrantedAsync() {
      if (!permissions) return false;
      try {
        return (await permissions.query({ name: 'geolocation' })).state === 'granted';
      } catch {
        return false;
      }
    },
  };
}

export const locationPermissions = createLocationPermissions(
  typeof navigator !== 'undefined' ? (navigator.permissions as PermissionQuery | undefined) : undefined,
);
