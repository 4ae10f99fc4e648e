import { removeSavedUser } from './savedUser';

/**
 * Removes the saved sign-in (record and credentials); resolves when both are gone and rejects when
 * the store cannot remove them. The store's user, the installed token and the device id stay.
 */
export function logOut(): Promise<void> {
  return removeSavedUser();
}
