import type { FileStore } from './types';
import { cacheStorageShelf, createWebFileStore, memoryShelf } from './webFileStore';

// Cache Storage exists only in secure contexts (https, or http on localhost).
const shelf =
  typeof caches !== 'undefined' && typeof location !== 'undefined'
    ? cacheStorageShelf(caches, `${location.origin}/__wendora_files__`)
    : memoryShelf();

export const fileStore = createWebFileStore(shelf, (input, init) => fetch(input, init)) satisfies FileStore;
