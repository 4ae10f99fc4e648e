import type { AllowanceStore } from '../storage/types';

/**
 * An allowance per key (a client address) that refills over time: up to `burst` at once, then one
 * more every `windowMs / burst`. Asynchronous, since the state lives in the database: the processes
 * behind a load balancer hand out one allowance between them.
 */
export interface RateLimit {
  /** Takes one unit of the key's allowance: 0 when it was taken, otherwise the milliseconds until one is free (and nothing is taken). */
  take(key: string): Promise<number>;
  /** Returns a unit taken for work that turned out not to need it. */
  giveBack(key: string): Promise<void>;
}

export interface RateLimitOptions {
  burst: number;
  windowMs: number;
  now?: () => number;
}

/** The allowance kept in the database (see `AllowanceStore`): every process takes from the same one. */
export function createSharedRateLimit(store: AllowanceStore, options: RateLimitOptions): RateLimit {
  const { burst, windowMs } = options;
  const interval = windowMs / burst;
  const now = options.now ?? Date.now;
  let nextSweep = 0;
  return {
    async take(key) {
      const at = now();
      // Keys whose allowance is whole again are as good as absent: dropped now and then.
      if (at >= nextSweep) {
        nextSweep = at + windowMs;
        await store.forget(at);
      }
      return Math.ceil(await store.take(key, at, interval, burst));
    },
    async giveBack(key) {
      await store.giveBack(key, interval);
    },
  };
}
