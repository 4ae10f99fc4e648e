import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';
import { checkCredentialKey, type CredentialStore } from './types';

/**
 * The iOS keychain or, on Android, values encrypted with a key held in the Android keystore. The
 * default accessibility (readable while the phone is unlocked) fits: the app reads its token only
 * when it starts in the foreground.
 */
export const credentialStore = {
  isProtected: true,
  getItem: async (key: string) => getItemAsync(checkCredentialKey(key)),
  setItem: async (key: string, value: string) => setItemAsync(checkCredentialKey(key), value),
  removeItem: async (key: string) => deleteItemAsync(checkCredentialKey(key)),
} satisfies CredentialStore;
