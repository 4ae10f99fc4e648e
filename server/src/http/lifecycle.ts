/**
 * Whether the process is on its way out. A stop begins once (a signal, or a test); from then on
 * routes that tell a load balancer where to send traffic can say so at once, before the last
 * requests have finished.
 */
export interface Lifecycle {
  readonly stopping: boolean;
  /** Called once when the stop begins (at once when it has begun already). */
  onStopping(listener: () => void): void;
  /** Marks the stop; answers false when it had begun already. */
  beginStop(): boolean;
}

export function createLifecycle(): Lifecycle {
  let stopping = false;
  const listeners: (() => void)[] = [];
  return {
    get stopping() {
      return stopping;
    },
    onStopping(listener) {
      if (stopping) listener();
      else listeners.push(listener);
    },
    beginStop() {
      if (stopping) return false;
      stopping = true;
      for (const listener of listeners.splice(0)) listener();
      return true;
    },
  };
}
