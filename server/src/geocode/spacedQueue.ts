/** Thrown when more tasks wait than the queue accepts. */
export class QueueFullError extends Error {
  constructor() {
    super('too many requests are waiting');
  }
}

export interface SpacedQueueOptions {
  /** Least time between the starts of two tasks. */
  minIntervalMs: number;
  /** Tasks that may wait (the one running included) before new ones are refused. */
  maxWaiting: number;
  /**
   * Asked before each start, after the local spacing: milliseconds to wait further for a start
   * that other processes of the service also respect (see `RateSlotStore`).
   */
  sharedWait?: () => Promise<number>;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

/**
 * Runs tasks one at a time, in arrival order, each starting no sooner than `minIntervalMs` after the
 * start of the one before: a queue for a service whose usage policy allows one request per second.
 */
export function createSpacedQueue(options: SpacedQueueOptions) {
  const now = options.now ?? (() => performance.now());
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  let tail: Promise<unknown> = Promise.resolve();
  let lastStart = -Infinity;
  let waiting = 0;

  return function enqueue<T>(task: () => Promise<T>): Promise<T> {
    if (waiting >= options.maxWaiting) return Promise.reject(new QueueFullError());
    waiting++;
    const run = tail.then(async () => {
      const wait = lastStart + options.minIntervalMs - now();
      if (wait > 0) await sleep(wait);
      if (options.sharedWait !== undefined) {
        const shared = await options.sharedWait();
        if (shared > 0) await sleep(shared);
      }
      lastStart = now();
      return task();
    });
    const done = run.finally(() => {
      waiting--;
    });
    tail = done.catch(() => undefined);
    return done;
  };
}
