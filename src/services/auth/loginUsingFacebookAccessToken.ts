import { DEFAULT_LOCALE } from '../../i18n/locales';
import { clearAllDatasource } from '../../store/actions/dataSourceActions';
import type { User } from '../../store/model/user';
import type { AppThunk } from '../../store/types';
import type { RequestConfig } from '../http/types';
import { describeError } from './describeError';
import { installSignIn } from './installSignIn';
import { saveUser } from './savedUser';
import { requireFacebookRecord, requireSignOnUser, tokenOf } from './signOnAnswer';

/** Per-request options of the one sign-on request that proves who asks for a link. */
type LinkRequestConfig = RequestConfig & { headers?: { Authorization: string } };

/**
 * Signs in with a Facebook access token. `loggedUserId` is the empty text from the login screen;
 * the share flow passes the id of the user signed in at that time, asking the sign-on service to link
 * the Facebook account to that user. A link request must prove it comes from that user, so it (and
 * only it) carries the user's bearer token; the store's user must be the one named, otherwise the
 * request carries none and the service cannot grant the link. Resolves without a value on success
 * and on failure alike. The user is saved without waiting for the write to finish.
 */
export const loginUsingFacebookAccessToken =
  (facebookUserId: string, accessToken: string, loggedUserId: string): AppThunk<Promise<void>> =>
  async (dispatch, getState, { loginApiService, platform }) => {
    try {
      const signedIn = getState().user;
      const proves = Boolean(loggedUserId) && String(signedIn.id) === String(loggedUserId) && Boolean(signedIn.token);
      const config: LinkRequestConfig | undefined = proves ? { headers: { Authorization: `Bearer ${signedIn.token}` } } : undefined;

      const { data } = await loginApiService.post('facebook/verify', {
        data: { access_token: accessToken, user_id: facebookUserId, logged_user_id: loggedUserId },
        ...(config ? { config } : {}),
      });
      const answer = requireSignOnUser(data);
      const facebook = requireFacebookRecord(answer);
      const user: User = {
        id: answer.id,
        username: answer.userName,
        fullName: answer.fullName ?? '',
        email: answer.userName,
        token: tokenOf(data),
        locale: answer.locale || DEFAULT_LOCALE,
        facebook: { accessToken: facebook.accessToken, id: facebookUserId },
      };
      installSignIn(dispatch, user);
      void saveUser(user, platform);
      dispatch(clearAllDatasource());
    } catch (error) {
      console.log('error login', describeError(error));
    }
  };
