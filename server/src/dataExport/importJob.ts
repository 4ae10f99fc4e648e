/*
 * Connects the job runner to the restore of an uploaded export and clears the upload away
 * afterwards.
 */
import { JobFailure, type JobHandler } from '../jobs/jobRunner';
import type { Services } from '../services';
import { restoreExport } from './readExport';

export const importKey = (jobId: string): string => `incoming/imports/${jobId}.zip`;

/** The background job that restores an uploaded export into the user's account. */
export function importJob(services: Services): JobHandler {
  return async ({ job, progress }) => {
    const key = typeof job.params.key === 'string' ? job.params.key : undefined;
    // Checked before the try, so a job naming another key neither reads nor removes that object.
    if (key !== importKey(job.id)) throw new JobFailure('The job names no upload');
    try {
      await restoreExport(services, job.userId, key, (fraction) => progress(fraction));
    } finally {
      // Runs after success and failure alike; an error in removing must not replace the restore's
      // own outcome.
      await services.objects.remove([key]).catch(() => undefined);
    }
    return key;
  };
}
