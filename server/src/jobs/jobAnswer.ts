/*
 * Turns a stored job into the answer its owner polls, beside the schema that describes it.
 */
import { z } from 'zod';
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

export const jobAnswerSchema = z.object({
  jobId: z.string(),
  kind: z.string(),
  state: z.string().describe('queued, running, done or failed'),
  progress: z.number().min(0).max(1),
  tripId: z.string().optional(),
  error: z.string().optional(),
});

export function jobAnswer(job: Job): JobAnswer {
  // Rounds to three decimals: 0.33349 times 1000 rounds to 333 and goes out as 0.333.
  const answer: JobAnswer = { jobId: job.id, kind: job.kind, state: job.state, progress: Math.round(job.progress * 1000) / 1000 };
  // The schema has this optional but not nullable, so a null is left out.
  if (job.tripId !== null) answer.tripId = job.tripId;
  if (job.error !== null) answer.error = job.error;
  return answer;
}
