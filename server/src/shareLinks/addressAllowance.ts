/**
 * Requests per client address, refilled over time: up to `burst` at once, then `perSecond`. Kept
 * in this process's memory, not in the database: it guards this process's own work (pages and
 * pictures are cheap to ask and dearer to send), and a database write per visit would cost more
 * than the visit. A crowd of addresses cannot grow it without bound: beyond `maxAddresses` the
 * least recently seen are forgotten (a forgotten address starts with a full allowance again).
 */
export interface AddressAllowance {
  /** 0 when the request may go on, otherwise the whole seconds until one may. */
  take(address: string): number;
}

export interface AllowanceLimits {
  burst: number;
  perSecond: number;
}

export function createAddressAllowance(limits: AllowanceLimits, now: () => number = Date.now, maxAddresses = 50_000): AddressAllowance {
  const buckets = new Map<string, { tokens: number; at: number }>();
  return {
    take(address) {
      const at = now();
      const seen = buckets.get(address);
      const tokens = seen === undefined ? limits.burst : Math.min(limits.burst, seen.tokens + ((at - seen.at) / 1000) * limits.perSecond);
      buckets.delete(address);
      if (buckets.size >= maxAddresses) buckets.delete(buckets.keys().next().value as string);
      if (tokens < 1) {
        buckets.set(address, { tokens, at });
        return Math.max(1, Math.ceil((1 - tokens) / limits.perSecond));
      }
      buckets.set(address, { tokens: tokens - 1, at });
      return 0;
    },
  };
}
