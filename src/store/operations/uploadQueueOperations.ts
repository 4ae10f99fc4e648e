import type { ImportedPhoto } from '../../services/upload/walkTrip';
import { sleepMs } from '../../services/utils/sleepMs';
import { addUploads, retryUploads, uploadConnection, uploadDone, uploadFailed, uploadStored } from '../actions/uploadQueueActions';
import { learntId } from '../model/offline';
import { isLocalId } from '../model/outboxEntry';
import { uploadKey, type QueuedUpload } from '../model/uploadQueue';
import type { AppGetState, AppThunk, ThunkExtra } from '../types';
import type { QueueChange } from './uploadQueueStorage';
import type { QueueEvent, UploadSettlement } from './uploadRunner';
import { uploadPlacePhoto, type PlacePhotoOutcome, type UploadFailure } from './uploadOperations';

/** Waits before the first, second and third retry of a photo. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000];

/** Waits between probes of the trip service while it cannot be reached; the last one repeats. */
export const PROBE_DELAYS_MS: readonly number[] = [2000, 3000, 5000, 10000];

export type Sleep = (ms: number, signal?: AbortSignal) => Promise<void>;

/** Saves the store's queue through its runner (see `UploadRunner.persist`). */
function persist(getState: AppGetState, extra: ThunkExtra, change?: QueueChange): Promise<void> {
  return extra.uploadRunner.persist(() => getState().uploadQueue.items, change);
}

export interface RunUploadQueueOptions {
  /** Waits between attempts and between probes (tests hand in their own). */
  sleep?: Sleep;
}

/**
 * Works through the waiting photos of the signed-in user, one at a time, in the order they were
 * queued. Each photo is tried again after 1, 2 and 4 s before it is marked failed with its reason (it
 * stays in the queue for a retry). A request that got no answer is an outage, not the photo's fault:
 * the queue says it is offline, waits for the connection (the platform's signal, else a probe of the
 * trip service every few seconds) and tries the same photo again without counting. A 409 of the
 * registration means the service holds the photo already; a 404 means the photo or its trip is gone.
 * A second call while the loop runs joins it.
 */
export const runUploadQueue =
  ({ sleep = sleepMs }: RunUploadQueueOptions = {}): AppThunk<Promise<void>> =>
  async (dispatch, getState, extra) => {
    const runner = extra.uploadRunner;
    await runner.restore(dispatch);
    // Whether a photo waits for a change that creates its place is known once the kept changes were read.
    await extra.outbox.runner.restore();
    if (runner.loop) return runner.loop;

    const { runner: outbox } = extra.outbox;
    // A photo of a place (or trip) made offline waits until the change that creates it was sent.
    const isHeld = (item: QueuedUpload) => [item.tripId, item.locationId, item.imageId].some((id) => outbox.isWaitingFor(id));
    const mineWaiting = (): QueuedUpload[] => {
      const { user, uploadQueue } = getState();
      return uploadQueue.items.filter((item) => item.status === 'waiting' && (!item.userId || item.userId === user.id));
    };
    const nextWaiting = (): QueuedUpload | undefined => mineWaiting().find((item) => !isHeld(item));
    /** Goes on with the held photos once a change left the outbox and one of them is free. */
    const watchOutbox = () => {
      if (runner.stopWatchingOutbox || !mineWaiting().some(isHeld)) return;
      runner.stopWatchingOutbox = extra.outbox.onLeft(() => {
        const free = nextWaiting() !== undefined;
        if (!free && mineWaiting().some(isHeld)) return;
        runner.stopWatchingOutbox?.();
        runner.stopWatchingOutbox = null;
        if (free) void dispatch(runUploadQueue({ sleep }));
      });
    };
    const current = (key: string) => getState().uploadQueue.items.find((item) => uploadKey(item) === key);

    const waitForConnection = async () => {
      dispatch(uploadConnection(true));
      for (let probe = 0; ; probe += 1) {
        const controller = new AbortController();
        const stopListening = extra.platform.connectivity.onOnline(() => controller.abort());
        await sleep(PROBE_DELAYS_MS[Math.min(probe, PROBE_DELAYS_MS.length - 1)], controller.signal);
        stopListening();
        if (await extra.platform.connectivity.probe()) break;
      }
      dispatch(uploadConnection(false));
    };

    /** Runs one photo's turn; false when the queue must stop (the user is signed out). */
    const turn = async (key: string): Promise<boolean> => {
      runner.emit({ type: 'start', key });
      let failures = 0;
      for (;;) {
        const queued = current(key);
        if (!queued || queued.status !== 'waiting') return true;
        // Sent with the ids the service gave what was made offline.
        const item = { ...queued, tripId: outbox.idOf(queued.tripId), locationId: outbox.idOf(queued.locationId), imageId: outbox.idOf(queued.imageId) };
        if ([item.tripId, item.locationId, item.imageId].some(isLocalId)) {
          console.warn(`upload dropped: the change that made trip ${item.tripId}, place ${item.locationId} was refused`);
          return settle(key, 'gone');
        }
        console.log(`uploading image: trip id = ${item.tripId}, location id = ${item.locationId}, imageId = ${item.imageId}, url = ${item.url}`);
        const fileUri = await addressOf(item, extra);
        const outcome: PlacePhotoOutcome =
          fileUri === undefined
            ? { kind: 'failed', step: 'put', failure: { reason: 'the photo is no longer in the library', unreachable: false }, error: undefined }
            : await dispatch(
                uploadPlacePhoto({
                  ...item,
                  fileUri,
                  fullPath: item.fullPath || undefined,
                  onStored: (fullPath) => {
                    dispatch(uploadStored(key, fullPath));
                    return persist(getState, extra, { key, fullPath });
                  },
                }),
              );
        if (outcome.kind === 'registered' || isAlreadyHeld(outcome.failure, outcome.step)) return settle(key, 'uploaded');
        const { failure, step } = outcome;
        if (failure.status === 401) return false; // the failure path has sent the user to sign in again
        if (failure.status === 404 && step !== 'put') {
          console.warn(`upload dropped: trip ${item.tripId} no longer holds photo ${item.imageId}`);
          return settle(key, 'gone');
        }
        // A refusal seen just as the service went away is the outage's, not the photo's.
        if (failure.unreachable || !(await extra.platform.connectivity.probe())) {
          await waitForConnection();
          continue;
        }
        if (step === 'register') {
          // The stored bytes may be what was refused: the next attempt starts from the signing.
          dispatch(uploadStored(key, ''));
          void persist(getState, extra, { key, fullPath: '' });
        }
        failures += 1;
        if (failures > RETRY_DELAYS_MS.length) {
          console.log(`upload failed after ${failures} attempts: trip ${item.tripId}, photo ${item.imageId}: ${failure.reason}`);
          dispatch(uploadFailed(key, failure.reason));
          await persist(getState, extra, { key, failed: failure.reason });
          runner.emit({ type: 'settled', key, settlement: 'failed' });
          return true;
        }
        await sleep(RETRY_DELAYS_MS[failures - 1]);
      }
    };

    const settle = async (key: string, settlement: UploadSettlement) => {
      dispatch(uploadDone(key));
      await persist(getState, extra, { key, done: true });
      runner.emit({ type: 'settled', key, settlement });
      return true;
    };

    const start = (): Promise<void> => {
      const loop = (async () => {
        for (let item = nextWaiting(); item; item = nextWaiting()) {
          if (!(await turn(uploadKey(item)))) return 'stopped';
        }
        return 'drained';
      })();
      runner.loop = loop.then(() => undefined);
      // Cleared once settled (never inside the loop itself: an empty queue ends before `runner.loop` is
      // set). Photos queued while the loop was ending find it still set: they start a new loop here.
      loop.then(
        (end) => {
          runner.loop = null;
          if (end === 'drained' && nextWaiting()) void start();
          else if (end === 'drained') watchOutbox();
        },
        (error: unknown) => {
          runner.loop = null;
          console.warn('upload queue stopped', error instanceof Error ? error.message : String(error));
        },
      );
      return runner.loop;
    };
    return start();
  };

function isAlreadyHeld(failure: UploadFailure, step: string) {
  return step === 'register' && failure.status === 409;
}

/** The photo's address now: made afresh from its library id where the library can, else as queued. */
async function addressOf(item: QueuedUpload, { platform }: ThunkExtra): Promise<string | undefined> {
  const library = platform.photoLibrary;
  if (!item.photoId || !library.uriOfId) return item.url;
  try {
    return await library.uriOfId(item.photoId);
  } catch (error) {
    console.warn('photo library unavailable', error instanceof Error ? error.message : String(error));
    return item.url;
  }
}

/** Reads the saved queues (once), the photos to upload and the changes to send, and works through them: start-up calls this when a user is signed in. */
export const resumeUploads =
  (options: RunUploadQueueOptions = {}): AppThunk<Promise<void>> =>
  (dispatch, _getState, { outbox }) => {
    // The changes kept on the device go on too, on their own loop: a photo never waits for an edit.
    void outbox.resume();
    return dispatch(runUploadQueue(options));
  };

export interface UploadPhotosOptions extends RunUploadQueueOptions {
  mimeType?: string;
  /** Before each of these photos' turn: how many of them are uploaded so far. */
  onProgress?: (settled: number) => void;
  /** Aborted when the caller goes: it stops waiting; the photos stay queued and go on uploading. */
  signal?: AbortSignal;
}

export interface UploadPhotosResult {
  uploaded: number;
  failed: number;
  /** The signal ended the wait before every photo settled. */
  stopped: boolean;
}

/**
 * Queues `photos` (saved before the first upload starts) and waits until each is uploaded or failed.
 * Every upload run goes through here: the import's, and a place's added photos.
 */
export const uploadPhotos =
  (photos: readonly ImportedPhoto[], { mimeType = 'image/jpeg', onProgress, signal, sleep }: UploadPhotosOptions = {}): AppThunk<Promise<UploadPhotosResult>> =>
  async (dispatch, getState, extra) => {
    const runner = extra.uploadRunner;
    await runner.restore(dispatch);
    const userId = getState().user.id;
    const library = extra.platform.photoLibrary;
    // A saved queue outlives a reload only with the pictures it names: the library's writes of the
    // photos just added end first.
    await library.kept?.();
    const items = photos.map((photo): QueuedUpload => {
      const photoId = library.idOfUri?.(photo.url);
      return {
        tripId: String(photo.tripId),
        dateIdx: photo.dateIdx,
        locationId: String(photo.locationId),
        imageId: String(photo.imageId),
        url: photo.url,
        ...(photoId !== undefined && { photoId }),
        ...(userId && { userId }),
        mimeType,
        status: 'waiting',
      };
    });
    dispatch(addUploads(items));
    await persist(getState, extra);

    const result: UploadPhotosResult = { uploaded: 0, failed: 0, stopped: false };
    const mine = new Map(items.map((item) => [uploadKey(item), item]));
    if (mine.size === 0) return result;
    // A photo of a trip or place made on this phone is queued under local ids and settles under the
    // service's once the change that created it was sent: its key then names the service's ids.
    let renamed = new Map<string, string>();
    let renamedFor: unknown;
    const ownKey = (key: string): string | undefined => {
      if (mine.has(key)) return key;
      const { offline } = getState();
      if (renamedFor !== offline.learnt) {
        renamedFor = offline.learnt;
        renamed = new Map();
        for (const [queuedKey, item] of mine) {
          const now = uploadKey({ tripId: learntId(offline, item.tripId), imageId: learntId(offline, item.imageId) });
          if (now !== queuedKey) renamed.set(now, queuedKey);
        }
      }
      return renamed.get(key);
    };
    return new Promise<UploadPhotosResult>((resolve) => {
      let stopListening = () => {};
      const finish = (stopped: boolean) => {
        stopListening();
        signal?.removeEventListener('abort', onAbort);
        resolve({ ...result, stopped });
      };
      const onAbort = () => finish(true);
      const listen = (event: QueueEvent) => {
        const key = ownKey(event.key);
        if (key === undefined) return;
        if (event.type === 'start') {
          onProgress?.(result.uploaded);
          return;
        }
        mine.delete(key);
        if (event.settlement === 'failed') result.failed += 1;
        else if (event.settlement === 'uploaded') result.uploaded += 1;
        if (mine.size === 0) finish(false);
      };
      if (signal?.aborted) return finish(true);
      signal?.addEventListener('abort', onAbort, { once: true });
      stopListening = runner.listen(listen);
      void dispatch(runUploadQueue({ sleep }));
    });
  };

/** The failed photos (of trip `tripId`, or all) wait again, and the queue goes on with them. */
export const retryFailedUploads =
  (tripId?: string | number, options: RunUploadQueueOptions = {}): AppThunk<Promise<void>> =>
  async (dispatch, getState, extra) => {
    const runner = extra.uploadRunner;
    await runner.restore(dispatch);
    dispatch(retryUploads(tripId === undefined ? undefined : String(tripId)));
    await persist(getState, extra);
    await dispatch(runUploadQueue(options));
  };
