import type { Job, JobStore } from '../storage/types';

/** What a job's handler is given: progress reports (which also keep its lease) and a signal that says the work is no longer wanted. */
export interface JobContext {
  job: Job;
  /** Records progress from 0 to 1; throws `LostJobError` when another process took the job over. */
  progress(fraction: number): Promise<void>;
  signal: AbortSignal;
}

/** A handler makes the job's result and answers its object key. */
export type JobHandler = (context: JobContext) => Promise<string>;

export interface JobRunner {
  /** Looks for work now, rather than at the next poll (after a job was queued by this process). */
  wake(): void;
  /** Stops claiming, aborts the running jobs and waits for them to end. */
  stop(): Promise<void>;
}

export interface JobRunnerOptions {
  handlers: Record<string, JobHandler>;
  /** Jobs this process runs at once; each holds a document and some pictures in memory. */
  concurrency?: number;
  /** How often idle workers look for jobs queued by other processes. */
  pollMs?: number;
  /** How long a claim holds without a report; a process that dies loses its jobs after this. */
  leaseMs?: number;
  now?: () => number;
  log?: { warn(details: object, message: string): void };
}

export class LostJobError extends Error {
  constructor() {
    super('The job was taken over by another worker');
    this.name = 'LostJobError';
  }
}

/** A failure's reason as the owner may read it: our own messages, never a stack or a path. */
export class JobFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JobFailure';
  }
}

/**
 * Runs background jobs from the shared job table. Any number of processes on one database may run
 * a runner: the store's claim gives each job to one of them, and a job whose process died is taken
 * up again once its lease has run out. Handlers run on this process's event loop: they must give it
 * back often (every await does) so that requests go on meanwhile.
 */
export function startJobRunner(jobs: JobStore, options: JobRunnerOptions): JobRunner {
  const now = options.now ?? Date.now;
  const concurrency = options.concurrency ?? 1;
  const pollMs = options.pollMs ?? 1000;
  const leaseMs = options.leaseMs ?? 60_000;
  const kinds = Object.keys(options.handlers);
  const stopping = new AbortController();
  const running = new Set<Promise<void>>();
  let timer: NodeJS.Timeout | undefined;
  let looking = false;
  let again = false;

  const run = async (job: Job) => {
    const handler = options.handlers[job.kind];
    let lastReport = 0;
    const context: JobContext = {
      job,
      signal: stopping.signal,
      async progress(fraction) {
        // Reports are cheap but not free: at most a few a second, enough for a progress bar and the lease.
        const at = now();
        if (at - lastReport < 250 && fraction < 1) return;
        lastReport = at;
        if (!(await jobs.report(job.id, job.attempts, fraction, at + leaseMs))) throw new LostJobError();
      },
    };
    try {
      const resultPath = await handler(context);
      await jobs.finish(job.id, job.attempts, { resultPath });
    } catch (error) {
      if (error instanceof LostJobError) return;
      // A stopping process leaves the job to the next one: its lease runs out and it is claimed again.
      if (stopping.signal.aborted) return;
      options.log?.warn({ err: error, jobId: job.id, kind: job.kind }, 'a background job failed');
      const reason = error instanceof JobFailure ? error.message : 'The job could not be done';
      await jobs.finish(job.id, job.attempts, { error: reason }).catch(() => undefined);
    }
  };

  const look = async () => {
    if (looking) {
      again = true;
      return;
    }
    looking = true;
    try {
      do {
        again = false;
        while (!stopping.signal.aborted && running.size < concurrency) {
          const at = now();
          const job = await jobs.claim(kinds, at, at + leaseMs);
          if (job === undefined) break;
          const work = run(job).finally(() => {
            running.delete(work);
            void look();
          });
          running.add(work);
        }
      } while (again && !stopping.signal.aborted);
    } catch (error) {
      options.log?.warn({ err: error }, 'could not look for background jobs');
    } finally {
      looking = false;
    }
  };

  const poll = () => {
    timer = setTimeout(() => {
      void look().finally(() => {
        if (!stopping.signal.aborted) poll();
      });
    }, pollMs);
    timer.unref();
  };
  void look();
  poll();

  return {
    wake() {
      if (!stopping.signal.aborted) void look();
    },
    async stop() {
      stopping.abort();
      clearTimeout(timer);
      await Promise.allSettled([...running]);
    },
  };
}
