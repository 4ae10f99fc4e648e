import type { PhotoPermissions } from './types';

/**
 * In the browser the photos are files that the user picks or drops, which needs no permission, so
 * there is nothing to ask and the answer is always yes.
 */
export const photoPermissions = {
  async requestPhotoReadAsync() {
    return 'granted' as const;
  },
} satisfies PhotoPermissions;
