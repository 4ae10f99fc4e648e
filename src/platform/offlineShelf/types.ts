import type { KeyValueStore } from '../keyValueStore/types';

/**
 * Texts kept on the device so that what was seen can be read again while the trip service cannot be
 * reached: the profile's list and the trips opened before. They are far larger than the key-value
 * store takes on the web (a page's localStorage holds a few megabytes in all), so the web keeps
 * them in IndexedDB; the phones in their key-value store. What is kept is bounded by its user
 * (`src/services/offline/tripShelf.ts`), not by this facility.
 */
export type OfflineShelf = KeyValueStore;
