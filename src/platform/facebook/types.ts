/**
 * Facebook as the app uses it: login with read permissions, the current access token, and the
 * share dialog for photos. Facebook's own screens and token lifetimes stay behind this contract.
 */

export interface FacebookLoginResult {
  /** The user closed or refused the login. */
  isCancelled: boolean;
  grantedPermissions?: string[];
  declinedPermissions?: string[];
}

/** The access token of the user signed in to Facebook; `accessToken` is a credential, never logged. */
export interface FacebookAccessToken {
  accessToken: string;
  userID: string;
}

export interface FacebookSharePhoto {
  /** A local address of the picture ("file://…" on the phone, "blob:…" in the browser). */
  imageUrl: string;
}

export interface FacebookSharePhotoContent {
  contentType: 'photo';
  photos: FacebookSharePhoto[];
}

export interface FacebookShareResult {
  /** The user closed the dialog without sharing. */
  isCancelled: boolean;
  postId?: string;
}

/** Build settings the facility is made with (start-up reads them). */
export interface FacebookSetup {
  /** The Facebook app id; "" when the build has none. */
  appId: string;
  /** Origin of the trip service, which serves the development sign-in stand-in. */
  serviceHost: string;
  /** Origin of the Graph service that serves profile pictures. */
  pictureHost: string;
}

export interface FacebookFacility {
  /** Origin of the Graph service that serves profile pictures ("<host>/<id>/picture"). */
  readonly pictureHost: string;
  /**
   * True when logins go to the trip service's development stand-in (a page of test users) rather
   * than to Facebook. Its tokens are accepted only by a trip service that runs the stand-in.
   */
  readonly isDevelopmentStandIn: boolean;
  /** Shows the login; rejects when it cannot run or fails, resolves cancelled when the user backs out. */
  logInWithReadPermissions(permissions: readonly string[]): Promise<FacebookLoginResult>;
  /** The token of the current Facebook login, or null when there is none. */
  getCurrentAccessToken(): Promise<FacebookAccessToken | null>;
  /** Whether the share dialog can show `content` here; false where sharing photos is not possible. */
  canShowShareDialog(content: FacebookSharePhotoContent): Promise<boolean>;
  /** Shows the share dialog; rejects with `ShareNotSupportedError` where it cannot show. */
  showShareDialog(content: FacebookSharePhotoContent): Promise<FacebookShareResult>;
}

export class ShareNotSupportedError extends Error {
  constructor(message = 'Sharing photos is not supported here') {
    super(message);
    this.name = 'ShareNotSupportedError';
  }
}
