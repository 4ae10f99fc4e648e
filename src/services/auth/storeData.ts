import type { KeyValueStore } from '../../platform/keyValueStore/types';
import { describeError } from './describeError';

/**
 * Writes `text` under `key` in the key-value store. Never fails: a failed write is logged as
 * "store data failed" and the caller goes on as if saved. Resolves true when the text was written.
 */
export async function storeData(key: string, text: string, keyValueStore: KeyValueStore): Promise<boolean> {
  try {
    await keyValueStore.setItem(key, text);
    return true;
  } catch (error) {
    console.log('store data failed', describeError(error));
    return false;
  }
}
