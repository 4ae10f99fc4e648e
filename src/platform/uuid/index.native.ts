/*
 * Delegates to Expo's native generator, so no polyfilled `crypto` global is needed.
 */
import { randomUUID } from 'expo-crypto';
import type { UuidGenerator } from './types';

export const uuid = {
  randomUUID: () => randomUUID(),
} satisfies UuidGenerator;
