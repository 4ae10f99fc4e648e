import type { AppThunk } from '../../store/types';
import { restoreSignIn } from './restoreSignIn';

/**
 * Restores a saved sign-in at start-up. Answers true when one was restored, false when none is
 * saved, and also false when the saved sign-in cannot be read or used (the failure is logged as
 * "error reading value"): the user then meets the login screen instead of a start that never ends,
 * and a guest who signs in again gets the same guest account, since the device id is kept apart.
 */
export const isLoggedIn =
  (): AppThunk<Promise<boolean>> =>
  async (dispatch, _getState, { platform }) => {
    try {
      return await restoreSignIn(dispatch, platform);
    } catch {
      return false;
    }
  };
