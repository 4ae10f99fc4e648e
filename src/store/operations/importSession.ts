import type dayjs from 'dayjs';
import type { AddFilesResult } from '../../platform/photoLibrary/types';
import type { ImportLocation, ReversePlace } from '../../services/photos/importLocation';
import type { LocationVM } from '../model/locationVM';
import type { AppThunk } from '../types';
import { importSelection, proposeImport, type ImportSelectionOptions, type ImportSelectionResult } from './importOperations';

/** Where an import session stands, for the caller's progress text. */
export type ImportProgress =
  /** A proposal starts: the library is read. */
  | { step: 'proposing' }
  /** Photos handed in by hand are read: `read` of `total`. */
  | { step: 'reading'; read: number; total: number }
  /** The proposal's groups are named: `named` of `groups`. */
  | { step: 'naming'; named: number; groups: number };

/** What became of photos handed in by hand, and the proposal made again with them. */
export interface AddedPhotos {
  /** What the library took and left out; missing when it failed outright (`failed`). */
  added?: AddFilesResult;
  failed: boolean;
  locations: ImportLocation[];
}

export interface ImportSessionOptions {
  /** Told where the session stands; reading and naming at most every `PROGRESS_EVERY_MS`, but always their first and last step. */
  onProgress?: (progress: ImportProgress) => void;
  /** The clock of the thinning (tests hand in their own). */
  now?: () => number;
}

/** One visit of the import screen: its proposals, the photos handed in by hand, and the one import. */
export interface ImportSession {
  /**
   * The trip's places, proposed from the library; places named by an earlier proposal of the session
   * are not looked up again. Resolves with nothing once `signal` is aborted.
   */
  propose(signal: AbortSignal): Promise<ImportLocation[] | undefined>;
  /**
   * Adds the files to the library (the browser's), after any added before, then proposes again.
   * Resolves with nothing when the signal is aborted or the import has begun.
   */
  addFiles(files: File[], signal: AbortSignal): Promise<AddedPhotos | undefined>;
  /** Imports the chosen places and uploads their photos, once per session: a second call resolves with nothing. */
  importSelection(locations: LocationVM[], options: ImportSelectionOptions): Promise<ImportSelectionResult | undefined>;
  /**
   * The places of the last `addFiles` are drawn: the library may now write their photos where they
   * outlive a reload (held back until then, so that the writing does not slow the proposal).
   */
  proposalShown(): void;
  /** The import has begun. */
  readonly importing: boolean;
}

/** Progress texts change at most this often while thousands of photos are read (each is a redraw). */
export const PROGRESS_EVERY_MS = 100;

/**
 * Opens an import session for trip `tripId`, being filled (`trip`, its dates; missing: nothing to propose). The session
 * keeps the places it named, queues files handed in while others are read so that none is lost, and
 * thins its progress reports.
 */
export const openImportSession =
  (
    tripId: string,
    trip: { fromDate: dayjs.Dayjs; toDate: dayjs.Dayjs } | null | undefined,
    { onProgress, now = Date.now }: ImportSessionOptions = {},
  ): AppThunk<ImportSession> =>
  (dispatch, _getState, { platform }) => {
    const knownPlaces = new Map<string, ReversePlace>();
    let queue: Promise<unknown> = Promise.resolve();
    let importing = false;
    let shownAt = 0;
    // Releases the library's writes of the photos added last (see `proposalShown`).
    let shown: (() => void) | undefined;
    const report = (progress: ImportProgress, always: boolean) => {
      const at = now();
      if (!always && at - shownAt < PROGRESS_EVERY_MS) return;
      shownAt = at;
      onProgress?.(progress);
    };

    const propose = async (signal: AbortSignal) => {
      onProgress?.({ step: 'proposing' });
      const built = trip
        ? await dispatch(proposeImport(trip, { signal, knownPlaces, onProgress: ({ named, groups }) => report({ step: 'naming', named, groups }, named === 0) }))
        : [];
      return signal.aborted ? undefined : built;
    };

    const addFiles = async (files: File[], signal: AbortSignal): Promise<AddedPhotos | undefined> => {
      if (signal.aborted || importing) return undefined;
      onProgress?.({ step: 'reading', read: 0, total: files.length });
      let added: AddFilesResult | undefined;
      let failed = false;
      shown?.();
      const keepAfter = new Promise<void>((resolve) => (shown = resolve));
      // A screen that goes draws nothing: the writes start then.
      signal.addEventListener('abort', () => shown?.(), { once: true });
      try {
        added = await platform.photoLibrary.addFiles?.(files, {
          onProgress: (read, total) => report({ step: 'reading', read, total }, read === total),
          keepAfter,
        });
      } catch (error) {
        console.error(error);
        failed = true;
      }
      const locations = await propose(signal);
      if (!locations) shown?.();
      return locations ? { added, failed, locations } : undefined;
    };

    return {
      propose,
      addFiles(files, signal) {
        const turn = queue.then(() => addFiles(files, signal));
        queue = turn.catch(() => undefined);
        return turn;
      },
      async importSelection(locations, options) {
        if (importing) return undefined;
        importing = true;
        return dispatch(importSelection(tripId, locations, options));
      },
      proposalShown() {
        shown?.();
        shown = undefined;
      },
      get importing() {
        return importing;
      },
    };
  };
