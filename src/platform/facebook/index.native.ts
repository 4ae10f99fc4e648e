import { AccessToken, LoginManager, ShareDialog, type SharePhotoContent } from 'react-native-fbsdk-next';
import type { FacebookFacility, FacebookSetup, FacebookSharePhotoContent } from './types';

function toSdkContent(content: FacebookSharePhotoContent): SharePhotoContent {
  return { contentType: 'photo', photos: content.photos.map((photo) => ({ imageUrl: photo.imageUrl })) };
}

/**
 * The Facebook SDK for Android and iOS. Its app id and client token are compiled in by the SDK's
 * config plugin from the build's settings; a build without an app id carries a placeholder, with
 * which Facebook refuses every login (the login then rejects and the screen logs it). The
 * development stand-in exists only in the web build, since the stand-in's page can hand its answer
 * back only to a page of the same origin. Made once, by start-up.
 */
export function createFacebook({ appId, pictureHost }: FacebookSetup): FacebookFacility {
  if (!appId) console.warn('Facebook: this build has no Facebook app id, so Facebook logins will fail');
  return { ...sdkFacebook, pictureHost };
}

const sdkFacebook = {
  isDevelopmentStandIn: false,

  async logInWithReadPermissions(permissions) {
    const result = await LoginManager.logInWithPermissions([...permissions]);
    return {
      isCancelled: result.isCancelled,
      grantedPermissions: result.grantedPermissions,
      declinedPermissions: result.declinedPermissions,
    };
  },

  async getCurrentAccessToken() {
    const current = await AccessToken.getCurrentAccessToken();
    return current ? { accessToken: current.accessToken, userID: current.userID } : null;
  },

  canShowShareDialog: (content) => ShareDialog.canShow(toSdkContent(content)),

  async showShareDialog(content) {
    const result = await ShareDialog.show(toSdkContent(content));
    return { isCancelled: result.isCancelled, postId: result.postId };
  },
} satisfies Omit<FacebookFacility, 'pictureHost'>;
