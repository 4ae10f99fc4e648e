import type { KeyValueStore } from '../../platform/keyValueStore/types';
import { describeError } from './describeError';

/**
 * The text under `key` in the key-value store, or null when there is none. A store that cannot be
 * read is logged as "error reading value" and the failure is handed on: a caller must not take an
 * unreadable value for a missing one (a guest would get a new device id and lose its account).
 */
export async function readData(key: string, keyValueStore: KeyValueStore): Promise<string | null> {
  try {
    return await keyValueStore.getItem(key);
  } catch (error) {
    console.log('error reading value', describeError(error));
    throw error;
  }
}
