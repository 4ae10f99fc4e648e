import { removeSavedUser } from './savedUser';
import type { SignInStores } from './signInStores';

/**
 * Removes the saved sign-in (record and credentials); resolves when both are gone and rejects when
 * the store cannot remove them. The store's user, the installed token and the device id stay.
 */
export function logOut(stores: SignInStores): Promise<void> {
  return removeSavedUser(stores);
}
