import type { UuidGenerator } from './types';
import { uuidFromRandomBytes } from './uuidFromRandomBytes';

/**
 * `crypto.randomUUID` exists only in secure contexts (https, or http on localhost); a page served
 * over plain http from another host still has `crypto.getRandomValues`, from which the same kind of
 * UUID is made.
 */
export const uuid = {
  randomUUID(): string {
    if (typeof globalThis.crypto?.randomUUID === 'function') return globalThis.crypto.randomUUID();
    return uuidFromRandomBytes(globalThis.crypto.getRandomValues(new Uint8Array(16)));
  },
} satisfies UuidGenerator;
