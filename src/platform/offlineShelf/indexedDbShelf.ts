/*
 * Keeps texts in a single IndexedDB object store, over a connection that the first operation opens
 * and later ones share.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { OfflineShelf } from './types';

interface ShelfDb extends DBSchema {
  texts: { key: string; value: string };
}

/** An offline shelf in one IndexedDB database of the page's origin. */
export function createIndexedDbShelf(databaseName = 'wendora-offline'): OfflineShelf {
  // Holds the promise, not the opened database, so that calls made while it is still opening share
  // one connection.
  let database: Promise<IDBPDatabase<ShelfDb>> | undefined;
  const open = () => {
    database ??= openDB<ShelfDb>(databaseName, 1, {
      upgrade(db) {
        // The store has no key path, so `put` must be given the key, after the value.
        db.createObjectStore('texts');
      },
    }).catch((error: unknown) => {
      database = undefined; // a later call tries again
      throw error;
    });
    return database;
  };
  return {
    // A missing key reads as undefined and becomes null; a stored empty text stays as it is.
    getItem: async (key) => (await (await open()).get('texts', key)) ?? null,
    setItem: async (key, value) => {
      await (await open()).put('texts', value, key);
    },
    removeItem: async (key) => {
      await (await open()).delete('texts', key);
    },
  };
}
