import dayjs from 'dayjs';
import type { DateTimeValue } from '../model/dateTime';
import type { LooseId } from '../model/trip';
import type { AppThunk } from '../types';
import { addLocationImage } from './locationImageOperations';
import { uploadPhotos, type Sleep } from './uploadQueueOperations';

/** A photo picked from the library: its file address is all the run needs. */
export interface PickedPhoto {
  uri: string;
}

export interface AddLocationImagesOptions {
  /** Before each photo and once at the end: the photos added so far and the photos of the run. */
  onProgress?: (added: number, total: number) => void;
  /** Goes with the record creations (the screen's cancellation pair); the uploads outlive the screen. */
  cancelToken?: unknown;
  /**
   * Aborted when the screen goes: the photo under way completes (the upload queue keeps it until it
   * has), no further one starts.
   */
  signal?: AbortSignal;
  /** Waits between upload attempts (tests hand in their own). */
  sleep?: Sleep;
  /** The time a photo gets when its turn comes (tests fix it). */
  now?: () => DateTimeValue;
}

export interface AddLocationImagesResult {
  /** Photos whose record was made and whose file was uploaded and registered. */
  added: number;
  /** Photos of the run that were not added: no record, or every upload attempt failed (those wait in the upload queue for a retry). */
  notAdded: number;
  /** True when the signal ended the run before every photo was tried. */
  stopped: boolean;
}

/**
 * Adds the picked photos to a place, one after the other in the order given: for each, the trip
 * service makes its record (the photo shows in the place at once, with the time its turn came, not the
 * time it was taken), then its file goes through the upload queue, which tries it again after 1, 2 and
 * 4 s, waits out an outage without counting it, and survives a restart. A photo every attempt failed for
 * counts as not added (its record stays, without storage addresses, and the queue keeps it for a
 * retry) and the next one goes on, so a run always comes to its end.
 */
export const addLocationImages =
  (
    tripId: string,
    dateIdx: LooseId,
    locationId: LooseId,
    photos: readonly PickedPhoto[],
    { onProgress, cancelToken, signal, sleep, now = () => dayjs() }: AddLocationImagesOptions = {},
  ): AppThunk<Promise<AddLocationImagesResult>> =>
  async (dispatch) => {
    const total = photos.length;
    let added = 0;
    const stopped = () => ({ added, notAdded: total - added, stopped: true });

    for (const photo of photos) {
      if (signal?.aborted) return stopped();
      onProgress?.(added, total);
      const imageId = await dispatch(addLocationImage(tripId, dateIdx, locationId, photo.uri, now(), cancelToken));
      if (!imageId) continue;
      const queued = { tripId, dateIdx: Number(dateIdx), locationId: String(locationId), imageId, url: photo.uri };
      // The photo under way is waited for even when the screen goes: the count then includes it.
      const result = await dispatch(uploadPhotos([queued], { sleep }));
      added += result.uploaded;
    }
    onProgress?.(added, total);
    return { added, notAdded: total - added, stopped: false };
  };
