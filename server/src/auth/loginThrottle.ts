/**
 * Slows down password guessing: after `freeFailures` failed sign-ins for one key (an e-mail or a
 * client address), each further failure locks the key for twice as long as the last, up to
 * `maxDelayMs`. A success clears the key. Kept in memory: a restart forgets it, which only ever
 * lets an attacker start over, never locks anyone out for good.
 */
export interface LoginThrottle {
  /** Milliseconds until any of `keys` may try again; 0 when none is locked. */
  waitFor(keys: string[]): number;
  fail(keys: string[]): void;
  succeed(key: string): void;
}

interface Entry {
  failures: number;
  lockedUntil: number;
  lastSeen: number;
}

export function createLoginThrottle(
  options: { freeFailures?: number; baseDelayMs?: number; maxDelayMs?: number; maxEntries?: number; now?: () => number } = {},
): LoginThrottle {
  const freeFailures = options.freeFailures ?? 5;
  const baseDelayMs = options.baseDelayMs ?? 1000;
  const maxDelayMs = options.maxDelayMs ?? 15 * 60 * 1000;
  const maxEntries = options.maxEntries ?? 50_000;
  const now = options.now ?? Date.now;
  const entries = new Map<string, Entry>();

  const forgetStale = (at: number) => {
    for (const [key, entry] of entries) {
      if (entries.size < maxEntries) break;
      if (entry.lastSeen + maxDelayMs < at || entry.lockedUntil < at) entries.delete(key);
    }
    // Still full: drop the oldest, which Map iteration order gives first.
    while (entries.size >= maxEntries) entries.delete(entries.keys().next().value as string);
  };

  return {
    waitFor(keys) {
      const at = now();
      let wait = 0;
      for (const key of keys) {
        const entry = entries.get(key);
        if (entry !== undefined) wait = Math.max(wait, entry.lockedUntil - at);
      }
      return Math.max(0, wait);
    },

    fail(keys) {
      const at = now();
      for (const key of keys) {
        let entry = entries.get(key);
        if (entry === undefined || entry.lastSeen + maxDelayMs * 2 < at) {
          if (entries.size >= maxEntries) forgetStale(at);
          entry = { failures: 0, lockedUntil: 0, lastSeen: at };
        }
        entries.delete(key);
        entry.failures += 1;
        entry.lastSeen = at;
        if (entry.failures > freeFailures) {
          entry.lockedUntil = at + Math.min(maxDelayMs, baseDelayMs * 2 ** (entry.failures - freeFailures - 1));
        }
        entries.set(key, entry);
      }
    },

    succeed(key) {
      entries.delete(key);
    },
  };
}
