/** @jest-environment node */
import { createWebCredentialStore, WEB_CREDENTIAL_PREFIX, type TextStorage } from './webCredentialStore';

/**
 * Exposes the backing map as well, so that a test can look at the raw keys behind the store.
 */
function fakeStorage(): TextStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    // Web Storage answers null, not undefined, for a missing key; the `toBeNull` check after the
    // removal relies on it.
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

test('keeps credentials under keys of their own and says it protects nothing', async () => {
  const storage = fakeStorage();
  const store = createWebCredentialStore(storage);
  expect(store.isProtected).toBe(false);
  await store.setItem('LoggedUser.credentials', '{"token":"T"}');
  // Read from the map, because a round trip through the store would succeed even without the
  // prefix.
  expect([...storage.map.keys()]).toEqual([`${WEB_CREDENTIAL_PREFIX}LoggedUser.credentials`]);
  await expect(store.getItem('LoggedUser.credentials')).resolves.toBe('{"token":"T"}');
  await store.removeItem('LoggedUser.credentials');
  await expect(store.getItem('LoggedUser.credentials')).resolves.toBeNull();
});

test('without localStorage the values last as long as the page', async () => {
  const store = createWebCredentialStore(undefined);
  await store.setItem('a', '1');
  await expect(store.getItem('a')).resolves.toBe('1');
});

test('refuses keys the keychain would refuse', async () => {
  // The space breaks the key pattern; the check runs inside an async method, so the TypeError
  // arrives as a rejection.
  await expect(createWebCredentialStore(fakeStorage()).setItem('Logged User', 'x')).rejects.toThrow(TypeError);
});
