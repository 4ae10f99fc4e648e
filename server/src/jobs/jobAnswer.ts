import type { Job } from '../storage/types';

/** A job as its owner sees it while waiting for it. */
export interface JobAnswer {
  jobId: string;
  kind: string;
  state: Job['state'];
  /** From 0 to 1. */
  progress: number;
  tripId?: string;
  error?: string;
}

export function jobAnswer(job: Job): JobAnswer {
  const answer: JobAnswer = { jobId: job.id, kind: job.kind, state: job.state, progress: Math.round(job.progress * 1000) / 1000 };
  if (job.tripId !== null) answer.tripId = job.tripId;
  if (job.error !== null) answer.error = job.error;
  return answer;
}
