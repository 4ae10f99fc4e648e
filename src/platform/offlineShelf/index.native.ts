import AsyncStorage from '@react-native-async-storage/async-storage';
import type { OfflineShelf } from './types';

/** The phones keep the shelf in their key-value store, which has no page-sized limit. */
export const offlineShelf = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
} satisfies OfflineShelf;
