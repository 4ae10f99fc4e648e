/**
 * Where credentials (bearer tokens, access tokens) are kept between runs, apart from ordinary data.
 * Keys are made of letters, digits, ".", "-" and "_" (the phone's keychain accepts nothing else).
 */
export interface CredentialStore {
  /**
   * Whether the platform protects the values (the phone's keychain or keystore). False in the
   * browser, which has no such store: see the web variant.
   */
  readonly isProtected: boolean;
  /** The value under `key`, or null when there is none. Rejects when the store cannot be read. */
  getItem(key: string): Promise<string | null>;
  /** Writes `value` under `key`, replacing what was there. Rejects when the write fails. */
  setItem(key: string, value: string): Promise<void>;
  /** Removes `key`; a key that is not there is no failure. */
  removeItem(key: string): Promise<void>;
}

const KEY_PATTERN = /^[\w.-]+$/;

/** Refuses keys that the keychain would refuse, so that a bad key fails the same way everywhere. */
export function checkCredentialKey(key: string): string {
  if (!KEY_PATTERN.test(key)) {
    throw new TypeError(`Invalid credential key "${key}": use letters, digits, ".", "-" and "_" only`);
  }
  return key;
}
