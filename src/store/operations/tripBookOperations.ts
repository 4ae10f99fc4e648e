import { describeError } from '../../services/auth/describeError';
import type { Paper } from '../model/paperSize';
import type { AppThunk } from '../types';
import { waitForJob, type JobAnswer } from './waitForJob';

/** What became of a document asked for: handed to the user, not made, or stopped by the screen. */
export type DocumentOutcome = { outcome: 'saved' | 'shared' } | { outcome: 'failed' } | { outcome: 'stopped' };

export interface TripBookOptions {
  paper: Paper;
  /** The file's name without ".pdf" (the trip's name). */
  name: string;
  /** The share of the book made so far, from 0 to 1. */
  onProgress?: (fraction: number) => void;
  signal?: AbortSignal;
  pollMs?: number;
}

/**
 * Has the trip service make the trip's book (a background job there, in the user's language on the
 * given paper), waits for it while telling its progress, and hands the PDF to the user: the
 * browser's downloads, or the phone's share sheet.
 */
export const makeTripBook =
  (tripId: string, { paper, name, onProgress, signal, pollMs }: TripBookOptions): AppThunk<Promise<DocumentOutcome>> =>
  async (_dispatch, getState, { tripApi, tripFiles, platform }) => {
    if (signal?.aborted) return { outcome: 'stopped' };
    try {
      if (tripFiles === undefined) throw new Error('no file addresses in this service bundle');
      const asked = await tripApi.post<JobAnswer>(`trips/${encodeURIComponent(tripId)}/books`, { paper, locale: getState().user.locale }, { signal });
      const job = await waitForJob(tripApi, asked.data, { onProgress, signal, pollMs });
      if (job === undefined) return { outcome: 'stopped' };
      if (job.state !== 'done') throw new Error('the trip service could not make the book');
      const file = tripFiles.request(`books/${encodeURIComponent(job.jobId)}`);
      const how = await platform.documents.handOver({ ...file, name: `${name.trim() || 'Wendora'}.pdf`, mimeType: 'application/pdf', signal });
      return { outcome: how };
    } catch (error) {
      if (signal?.aborted) return { outcome: 'stopped' };
      console.log('error make trip book', describeError(error));
      return { outcome: 'failed' };
    }
  };
