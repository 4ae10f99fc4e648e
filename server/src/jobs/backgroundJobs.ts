import type { FastifyBaseLogger } from 'fastify';
import type { ObjectStore } from '../objects/types';
import type { JobStore } from '../storage/types';
import { startJobRunner, type JobHandler, type JobRunner } from './jobRunner';

/** Results are kept this long after their job ended: time enough to fetch them, not a second copy of every trip. */
const KEEP_RESULTS = 24 * 3600 * 1000;
const SWEEP_EVERY = 3600 * 1000;

/** Most jobs one user may have waiting or running: one user's long books never crowd out another's. */
export const MAX_OPEN_JOBS = 3;

export interface BackgroundJobs {
  runner: JobRunner;
  stop(): Promise<void>;
}

/** The process's job runner, and the hourly sweep of old jobs and their results. */
export function startBackgroundJobs(
  jobs: JobStore,
  objects: ObjectStore,
  handlers: Record<string, JobHandler>,
  options: { log: FastifyBaseLogger; now: () => number; concurrency?: number },
): BackgroundJobs {
  const runner = startJobRunner(jobs, { handlers, log: options.log, now: options.now, concurrency: options.concurrency });
  const sweep = async () => {
    try {
      const keys = await jobs.forget(options.now() - KEEP_RESULTS);
      if (keys.length > 0) await objects.remove(keys);
    } catch (error) {
      options.log.warn({ err: error }, 'could not sweep old background jobs');
    }
  };
  const timer = setInterval(() => void sweep(), SWEEP_EVERY);
  timer.unref();
  return {
    runner,
    async stop() {
      clearInterval(timer);
      await runner.stop();
    },
  };
}
