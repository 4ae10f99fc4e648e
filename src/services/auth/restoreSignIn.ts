import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { installSignIn } from './installSignIn';
import { readSavedUser } from './savedUser';
import type { SignInStores } from './signInStores';

/**
 * Restores the saved sign-in without a request: the saved user becomes the store's user and its token
 * is installed. Answers false when nothing is saved. Fails towards the caller when the saved sign-in
 * cannot be read or is not usable (see `readSavedUser`). The reference lists are left as they are.
 */
export async function restoreSignIn(dispatch: Dispatch<UnknownAction>, stores: SignInStores): Promise<boolean> {
  const user = await readSavedUser(stores);
  if (!user) return false;
  installSignIn(dispatch, user);
  return true;
}
