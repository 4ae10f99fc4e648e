import type { FacebookAccessToken } from '../../platform/facebook/types';
import type { AppThunk } from '../../store/types';
import { loginUsingFacebookAccessToken } from './loginUsingFacebookAccessToken';

/** What the app asks Facebook for at a login. */
export const FACEBOOK_READ_PERMISSIONS = ['public_profile', 'email'] as const;

export type FacebookSignIn =
  /** `signedOn` settles once the sign-on service has taken the token (it never rejects). */
  | { outcome: 'signed-in'; token: FacebookAccessToken; signedOn: Promise<void> }
  | { outcome: 'cancelled' }
  | { outcome: 'failed' };

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Logs in to Facebook and signs in to the sign-on service with the token it grants. `linkTo` is the
 * id of the user signed in now, to whom the Facebook account is to be linked (the share), or nothing
 * (the login screen). A login granted without a token to show for it counts as failed: there is
 * nothing to sign in with, and the user may try again.
 */
export const signInWithFacebook =
  (linkTo = ''): AppThunk<Promise<FacebookSignIn>> =>
  async (dispatch, _getState, { platform: { facebook } }) => {
    let token: FacebookAccessToken | null;
    try {
      const login = await facebook.logInWithReadPermissions(FACEBOOK_READ_PERMISSIONS);
      if (login.isCancelled) {
        console.log('Login cancelled');
        return { outcome: 'cancelled' };
      }
      token = await facebook.getCurrentAccessToken();
    } catch (error) {
      console.log('Login fail with error: ', errorText(error));
      return { outcome: 'failed' };
    }
    if (!token) {
      console.log('Login fail with error: ', 'no current access token');
      return { outcome: 'failed' };
    }
    return { outcome: 'signed-in', token, signedOn: dispatch(loginUsingFacebookAccessToken(token.userID, token.accessToken, linkTo)) };
  };
