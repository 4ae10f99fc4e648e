import dayjs from 'dayjs';
import { RETRY_DELAYS_MS, sleepMs } from '../../services/upload/uploadImportedPhotos';
import type { DateTimeValue } from '../model/dateTime';
import type { LooseId } from '../model/trip';
import type { AppThunk } from '../types';
import { addLocationImage } from './locationImageOperations';
import { uploadLocationImage } from './uploadOperations';

/** A photo picked from the library: its file address is all the run needs. */
export interface PickedPhoto {
  uri: string;
}

export interface AddLocationImagesOptions {
  /** Before each photo and once at the end: the photos added so far and the photos of the run. */
  onProgress?: (added: number, total: number) => void;
  /** Goes with the record creations and the registrations (the screen's cancellation pair). */
  cancelToken?: unknown;
  /** Aborted when the screen goes: the step under way completes, no further one starts. */
  signal?: AbortSignal;
  /** Waits between upload attempts (tests hand in their own). */
  sleep?: (ms: number, signal?: AbortSignal) => Promise<void>;
  /** The time a photo gets when its turn comes (tests fix it). */
  now?: () => DateTimeValue;
}

export interface AddLocationImagesResult {
  /** Photos whose record was made and whose file was uploaded and registered. */
  added: number;
  /** Photos of the run that were not added: no record, or every upload attempt failed. */
  notAdded: number;
  /** True when the signal ended the run before every photo was tried. */
  stopped: boolean;
}

/**
 * Adds the picked photos to a place, one after the other in the order given: for each, the trip
 * service makes its record (the photo shows in the place at once, with the time its turn came, not the
 * time it was taken), then its file is uploaded. An upload that fails, its signing request included,
 * is tried again after 1, 2 and 4 s; then the photo counts as not added (its record stays, without
 * storage addresses) and the next one goes on, so a run always comes to its end.
 */
export const addLocationImages =
  (
    tripId: string,
    dateIdx: LooseId,
    locationId: LooseId,
    photos: readonly PickedPhoto[],
    { onProgress, cancelToken, signal, sleep = sleepMs, now = () => dayjs() }: AddLocationImagesOptions = {},
  ): AppThunk<Promise<AddLocationImagesResult>> =>
  async (dispatch) => {
    const total = photos.length;
    let added = 0;
    const stopped = () => ({ added, notAdded: total - added, stopped: true });

    const uploadOnce = async (imageId: string, uri: string): Promise<boolean> => {
      try {
        return (await dispatch(uploadLocationImage(tripId, dateIdx, locationId, imageId, uri, cancelToken))) === true;
      } catch {
        // The signing request failed; the operation has logged it.
        return false;
      }
    };

    for (const photo of photos) {
      if (signal?.aborted) return stopped();
      onProgress?.(added, total);
      const imageId = await dispatch(addLocationImage(tripId, dateIdx, locationId, photo.uri, now(), cancelToken));
      if (!imageId) continue;
      let done = await uploadOnce(imageId, photo.uri);
      for (let retry = 0; !done && retry < RETRY_DELAYS_MS.length; retry += 1) {
        await sleep(RETRY_DELAYS_MS[retry], signal);
        if (signal?.aborted) return stopped();
        done = await uploadOnce(imageId, photo.uri);
      }
      if (done) added += 1;
    }
    onProgress?.(added, total);
    return { added, notAdded: total - added, stopped: false };
  };
