import { DEFAULT_LOCALE } from '../../i18n/locales';
import type { User } from '../../store/model/user';
import type { AppThunk } from '../../store/types';
import { describeError } from './describeError';
import { installSignIn } from './installSignIn';
import { restoreSignIn } from './restoreSignIn';
import { saveUser } from './savedUser';
import { requireSignOnUser, tokenOf } from './signOnAnswer';

/** The sign-on service reports no name for a local account. */
export const LOCAL_USER_FULL_NAME = 'Wendora user';

/**
 * Signs in with an e-mail and a password (developer pages only). A saved sign-in is restored instead,
 * without a request; one that cannot be read does not stop the sign-in. The reference lists are not
 * cleared. Resolves without a value.
 */
export const loginUsingUserPass =
  (email: string, password: string): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { loginApiService, platform }) => {
    try {
      if (await restoreSignIn(dispatch, platform)) return;
    } catch {
      // logged as "error reading value"; sign in with the service instead
    }
    try {
      const { data } = await loginApiService.post('local/login', { data: { email, password } });
      const answer = requireSignOnUser(data);
      const user: User = {
        id: answer.id,
        username: answer.userName,
        fullName: LOCAL_USER_FULL_NAME,
        email,
        token: tokenOf(data),
        locale: DEFAULT_LOCALE,
      };
      installSignIn(dispatch, user);
      void saveUser(user, platform);
    } catch (error) {
      console.log('error login', describeError(error));
    }
  };
