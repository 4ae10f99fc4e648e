/**
 * The phone's persistent store of texts by key. It survives restarts; it is not protected, so it
 * never holds a credential (those go to the credential store).
 */
export interface KeyValueStore {
  /** The text under `key`, or null when there is none. Rejects when the store cannot be read. */
  getItem(key: string): Promise<string | null>;
  /** Writes `value` under `key`, replacing what was there. Rejects when the write fails. */
  setItem(key: string, value: string): Promise<void>;
  /** Removes `key`; a key that is not there is no failure. Rejects when the store cannot be changed. */
  removeItem(key: string): Promise<void>;
}
