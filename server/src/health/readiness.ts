/**
 * Whether this process should be sent traffic: every dependency answers within its time and the
 * process is not stopping. A load balancer reads it through `/ready`; `/health` only says the
 * process is alive, so a database outage takes a process out of the rotation without having it
 * restarted.
 */

export interface ReadinessCheck {
  name: string;
  /** Resolves when the dependency answers; rejects (or outlasts the timeout) when it does not. */
  run(): Promise<unknown>;
}

export type CheckOutcome = 'ok' | 'failed' | 'timeout' | 'not run';

export interface ReadinessReport {
  ready: boolean;
  stopping: boolean;
  checks: Record<string, CheckOutcome>;
}

export interface Readiness {
  /** From now on the process reports itself not ready; called first thing when it is asked to stop. */
  markStopping(): void;
  readonly stopping: boolean;
  report(): Promise<ReadinessReport>;
}

/** How long one check may take before it counts as failed: well below a balancer's probe timeout. */
export const CHECK_TIMEOUT_MS = 1000;

function withTimeout(work: Promise<unknown>, ms: number): Promise<CheckOutcome> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<CheckOutcome>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), ms);
  });
  const settled = work.then(
    (): CheckOutcome => 'ok',
    (): CheckOutcome => 'failed',
  );
  return Promise.race([settled, late]).finally(() => clearTimeout(timer));
}

export function createReadiness(checks: ReadinessCheck[], timeoutMs = CHECK_TIMEOUT_MS): Readiness {
  let stopping = false;
  return {
    markStopping() {
      stopping = true;
    },
    get stopping() {
      return stopping;
    },
    async report() {
      const outcomes: Record<string, CheckOutcome> = {};
      if (stopping) {
        // A stopping process answers at once: the balancer must drop it before its connections close.
        for (const check of checks) outcomes[check.name] = 'not run';
        return { ready: false, stopping, checks: outcomes };
      }
      const results = await Promise.all(
        checks.map((check) => withTimeout(Promise.resolve().then(() => check.run()), timeoutMs)),
      );
      checks.forEach((check, i) => {
        outcomes[check.name] = results[i];
      });
      // A stop that began while the checks ran wins.
      const ready = !stopping && results.every((outcome) => outcome === 'ok');
      return { ready, stopping, checks: outcomes };
    },
  };
}
