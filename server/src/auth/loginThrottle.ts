import type { ThrottleStore } from '../storage/types';

/**
 * Slows down password guessing: after `freeFailures` failed sign-ins for one key (an e-mail or a
 * client address), each further failure locks the key for twice as long as the last, up to
 * `maxDelayMs`. A success clears the key. Kept in the database, so that every process behind a
 * load balancer counts the same failures; a key quiet for twice the longest lock starts over.
 */
export interface LoginThrottle {
  /** Milliseconds until any of `keys` may try again; 0 when none is locked. */
  waitFor(keys: string[]): Promise<number>;
  fail(keys: string[]): Promise<void>;
  succeed(key: string): Promise<void>;
}

export function createLoginThrottle(
  store: ThrottleStore,
  options: { scope: string; freeFailures?: number; baseDelayMs?: number; maxDelayMs?: number; now?: () => number },
): LoginThrottle {
  const freeFailures = options.freeFailures ?? 5;
  const baseDelayMs = options.baseDelayMs ?? 1000;
  const maxDelayMs = options.maxDelayMs ?? 15 * 60 * 1000;
  const now = options.now ?? Date.now;
  // Two throttles (by e-mail, by address) share the table; their keys never meet.
  const own = (key: string) => `${options.scope}:${key}`;
  let nextSweep = 0;

  return {
    async waitFor(keys) {
      const until = await store.lockedUntil(keys.map(own));
      return Math.max(0, until - now());
    },

    async fail(keys) {
      const at = now();
      for (const key of keys) {
        const failures = await store.fail(own(key), at, at - 2 * maxDelayMs);
        if (failures > freeFailures) {
          await store.lock(own(key), at + Math.min(maxDelayMs, baseDelayMs * 2 ** Math.min(30, failures - freeFailures - 1)));
        }
      }
      // Keys that went quiet are dropped now and then, by whichever process fails next.
      if (at >= nextSweep) {
        nextSweep = at + maxDelayMs;
        await store.forget(at - 2 * maxDelayMs);
      }
    },

    async succeed(key) {
      await store.clear(own(key));
    },
  };
}
