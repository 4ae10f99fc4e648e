import type { RawTripClient } from '../../services/http/types';

/** A background job of the trip service, as `jobs/{jobId}` answers it. */
export interface JobAnswer {
  jobId: string;
  state: 'queued' | 'running' | 'done' | 'failed';
  /** From 0 to 1. */
  progress: number;
}

const sleep = (ms: number, signal?: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
    signal?.addEventListener('abort', done, { once: true });
  });

/**
 * Polls the job until it ends, telling its progress as it moves; answers its last state, or
 * undefined once `signal` is aborted. A failed poll rejects with the client's `HttpError`.
 */
export async function waitForJob(
  tripApi: RawTripClient,
  job: JobAnswer,
  { onProgress, signal, pollMs = 1000 }: { onProgress?: (fraction: number) => void; signal?: AbortSignal; pollMs?: number },
): Promise<JobAnswer | undefined> {
  let current = job;
  for (;;) {
    if (signal?.aborted) return undefined;
    onProgress?.(current.progress);
    if (current.state === 'done' || current.state === 'failed') return current;
    await sleep(pollMs, signal);
    if (signal?.aborted) return undefined;
    current = (await tripApi.get<JobAnswer>(`jobs/${encodeURIComponent(job.jobId)}`, { signal })).data;
  }
}
