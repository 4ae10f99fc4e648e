/**
 * An allowance per key (a client address) that refills over time: up to `burst` at once, then one
 * more every `windowMs / burst`. Asynchronous so that the state can live in a database shared by
 * several processes; `createMemoryRateLimit` keeps it in this process, where a restart only ever
 * hands out a fresh allowance.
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
  maxEntries?: number;
  now?: () => number;
}

interface Bucket {
  units: number;
  at: number;
}

export function createMemoryRateLimit(options: RateLimitOptions): RateLimit {
  const { burst, windowMs } = options;
  const interval = windowMs / burst;
  const maxEntries = options.maxEntries ?? 50_000;
  const now = options.now ?? Date.now;
  const buckets = new Map<string, Bucket>();

  const current = (key: string, at: number): Bucket => {
    const bucket = buckets.get(key);
    if (bucket === undefined) return { units: burst, at };
    return { units: Math.min(burst, bucket.units + (at - bucket.at) / interval), at };
  };
  const store = (key: string, bucket: Bucket) => {
    buckets.delete(key);
    // A full bucket is the same as none; beyond the bound the least recently used go first.
    if (bucket.units >= burst) return;
    while (buckets.size >= maxEntries) buckets.delete(buckets.keys().next().value as string);
    buckets.set(key, bucket);
  };

  return {
    async take(key) {
      const at = now();
      const bucket = current(key, at);
      if (bucket.units < 1) return Math.ceil((1 - bucket.units) * interval);
      store(key, { units: bucket.units - 1, at });
      return 0;
    },
    async giveBack(key) {
      const at = now();
      const bucket = current(key, at);
      store(key, { units: Math.min(burst, bucket.units + 1), at });
    },
  };
}
