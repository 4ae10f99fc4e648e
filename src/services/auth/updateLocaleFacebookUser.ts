import { updateLocate } from '../../store/actions/authActions';
import type { AppThunk } from '../../store/types';
import { describeError } from './describeError';
import { readSavedUser, saveUser } from './savedUser';

/**
 * Records the user's interface language at the trip service and in the saved sign-in. Resolves true
 * when the saved user was updated (the store's locale then changed too), false when no user is
 * saved (the store is left alone), and without a value when the request fails or the saved user
 * cannot be read.
 */
export const updateLocaleFacebookUser =
  (userId: string, locale: string): AppThunk<Promise<boolean | undefined>> =>
  async (dispatch, _getState, { tripApiService, platform }) => {
    try {
      await tripApiService.patch('/setting/locale', { data: { userId, locale } });
    } catch (error) {
      console.log('error update locale', describeError(error));
      return undefined;
    }
    let saved;
    try {
      saved = await readSavedUser(platform);
    } catch {
      return undefined; // logged as "error reading value"
    }
    if (!saved) return false;
    dispatch(updateLocate(locale));
    await saveUser({ ...saved, locale }, platform);
    return true;
  };
