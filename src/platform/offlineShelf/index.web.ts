/*
 * Keeps the web's offline texts in IndexedDB, under the default database name.
 */
import { createIndexedDbShelf } from './indexedDbShelf';
import type { OfflineShelf } from './types';

export const offlineShelf = createIndexedDbShelf() satisfies OfflineShelf;
