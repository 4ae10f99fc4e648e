import { describeError } from '../../services/auth/describeError';
import type { Paper } from '../model/paperSize';
import type { AppThunk } from '../types';
import type { DocumentOutcome } from './tripBookOperations';

/**
 * Downloads the user's data: one zip of every trip as the service answers it, with the photos and,
 * when asked, each trip's book. The service streams it as it is written; the platform keeps it.
 */
export const downloadMyData =
  ({ books, paper, signal }: { books: boolean; paper: Paper; signal?: AbortSignal }): AppThunk<Promise<DocumentOutcome>> =>
  async (_dispatch, getState, { tripFiles, platform }) => {
    if (signal?.aborted) return { outcome: 'stopped' };
    try {
      if (tripFiles === undefined) throw new Error('no file addresses in this service bundle');
      const query = books ? `?books=1&paper=${paper}&locale=${encodeURIComponent(getState().user.locale)}` : '';
      const file = tripFiles.request(`export${query}`);
      const day = new Date().toISOString().slice(0, 10);
      const how = await platform.documents.handOver({ ...file, name: `wendora-export-${day}.zip`, mimeType: 'application/zip', signal });
      return { outcome: how };
    } catch (error) {
      if (signal?.aborted) return { outcome: 'stopped' };
      console.log('error download my data', describeError(error));
      return { outcome: 'failed' };
    }
  };
