/**
 * Visits of each link, counted in memory and added to the database now and then in one write per
 * link, so a visit costs no write of its own. What a process has not reported when it stops
 * abruptly is lost: a count, not a record.
 */
export interface VisitCounter {
  count(linkId: string): void;
  /** Reports what was counted so far. */
  flush(): Promise<void>;
  stop(): Promise<void>;
}

export function createVisitCounter(add: (linkId: string, count: number) => Promise<void>, everyMs = 5_000, onError: (error: unknown) => void = () => {}): VisitCounter {
  let pending = new Map<string, number>();
  const flush = async () => {
    const batch = pending;
    pending = new Map();
    for (const [linkId, count] of batch) {
      try {
        await add(linkId, count);
      } catch (error) {
        onError(error);
      }
    }
  };
  const timer = setInterval(() => void flush(), everyMs);
  timer.unref();
  return {
    count(linkId) {
      pending.set(linkId, (pending.get(linkId) ?? 0) + 1);
    },
    flush,
    async stop() {
      clearInterval(timer);
      await flush();
    },
  };
}
