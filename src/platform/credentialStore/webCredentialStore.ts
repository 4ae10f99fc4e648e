import { checkCredentialKey, type CredentialStore } from './types';

/** The part of the Web Storage interface used here. */
export type TextStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export const WEB_CREDENTIAL_PREFIX = 'wendora.credentials.';

/**
 * Browsers offer no protected store for secrets: whatever a page keeps, any script running on its
 * origin can read. So the web build keeps credentials in the origin's localStorage, under keys of
 * their own (prefixed, apart from the ordinary key-value texts), and says so with `isProtected`
 * false. This keeps a sign-in across reloads, as on the phone; what protects the token is the page
 * itself (no third-party scripts, a content security policy where it is served) and the token's
 * limited lifetime at the sign-on service. Where localStorage is unavailable (storage disabled,
 * some private modes) the values live in memory and a sign-in lasts as long as the page.
 */
export function createWebCredentialStore(storage: TextStorage | undefined): CredentialStore {
  const memory = new Map<string, string>();
  const place = (key: string) => WEB_CREDENTIAL_PREFIX + checkCredentialKey(key);
  return {
    isProtected: false,
    async getItem(key) {
      const name = place(key);
      return storage ? storage.getItem(name) : (memory.get(name) ?? null);
    },
    async setItem(key, value) {
      const name = place(key);
      if (storage) storage.setItem(name, value);
      else memory.set(name, value);
    },
    async removeItem(key) {
      const name = place(key);
      if (storage) storage.removeItem(name);
      else memory.delete(name);
    },
  };
}

/** The page's localStorage, or undefined where reading it throws or it does not exist. */
export function pageLocalStorage(): TextStorage | undefined {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return undefined;
    const probe = `${WEB_CREDENTIAL_PREFIX}probe`;
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return storage;
  } catch {
    return undefined;
  }
}
