/**
 * The upload loop of a photo import: every imported photo of the trip, one at a time, in the order
 * days, places, photos.
 *
 * A photo whose upload fails is tried again at most `RETRY_DELAYS_MS.length` times, after waits of 1,
 * 2 and 4 seconds; then it counts as failed for this import and the next photo goes on. A rejected
 * upload (its signing request failed) is handled the same way, so the screen never stays on its
 * indicator. A failed photo stays in the trip without storage fields and can be uploaded later.
 * Photos without an `imageId` (the service made no record for them) can never be uploaded: the loop
 * skips them.
 */

/** The parts of the imported trip the loop reads: structurally the store's current trip. */
export interface ImportedTripShape {
  tripId: string;
  dates: readonly {
    dateIdx: number;
    locations: readonly {
      locationId: string;
      images: readonly { imageId?: string | null; url: string; externalStorageId?: string | null }[];
    }[];
  }[];
}

/** One photo to upload, with the ids its upload needs. */
export interface ImportedPhoto {
  tripId: string;
  dateIdx: number;
  locationId: string;
  imageId: string;
  url: string;
}

export interface UploadImportedPhotosOptions {
  trip: ImportedTripShape;
  /** Uploads one photo: true when stored and registered, false (or a rejection) when not. */
  upload: (photo: ImportedPhoto) => Promise<boolean>;
  /**
   * Called before each photo's upload with the photos uploaded so far and the number of photos in the
   * trip, for the counter ("uploading images 3/12"): the count of photos done before the one under way.
   */
  onProgress?: (uploaded: number, total: number) => void;
  /** Waits between attempts; injected so that tests need not wait. */
  sleep?: (ms: number, signal?: AbortSignal) => Promise<void>;
  /** Aborted when the screen goes: the upload under way completes, no further one starts. */
  signal?: AbortSignal;
}

export interface UploadImportedPhotosResult {
  /** Photos uploaded by this run. */
  uploaded: number;
  /** Photos given up on after every attempt failed. */
  failed: number;
  /** Photos without an `imageId`, never tried. */
  skipped: number;
  /** Photos in the trip, the counter's total. */
  total: number;
  /** True when the signal ended the loop before every photo was tried. */
  stopped: boolean;
}

/** Waits before the first, second and third retry of a photo. */
export const RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 4000];

export function sleepMs(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
    signal?.addEventListener('abort', done, { once: true });
  });
}

export interface Walk {
  pending: ImportedPhoto[];
  uploadedBefore: number;
  skipped: number;
  total: number;
}

/** Counts the trip's photos the way the counter does, and lists the ones still to upload, in order. */
export function walkTrip(trip: ImportedTripShape): Walk {
  const walk: Walk = { pending: [], uploadedBefore: 0, skipped: 0, total: 0 };
  for (const day of trip.dates) {
    for (const place of day.locations) {
      for (const image of place.images ?? []) {
        walk.total += 1;
        if (!image.imageId) walk.skipped += 1;
        else if (image.externalStorageId) walk.uploadedBefore += 1;
        else {
          walk.pending.push({
            tripId: trip.tripId,
            dateIdx: day.dateIdx,
            locationId: place.locationId,
            imageId: image.imageId,
            url: image.url,
          });
        }
      }
    }
  }
  return walk;
}

async function attempt(upload: UploadImportedPhotosOptions['upload'], photo: ImportedPhoto): Promise<boolean> {
  console.log(
    `uploading image: trip id = ${photo.tripId}, location id = ${photo.locationId}, imageId = ${photo.imageId}, url = ${photo.url}`,
  );
  try {
    return (await upload(photo)) === true;
  } catch (error) {
    // The operation has logged the failed signing request already.
    return false;
  }
}

export async function uploadImportedPhotos(options: UploadImportedPhotosOptions): Promise<UploadImportedPhotosResult> {
  const { trip, upload, onProgress, signal } = options;
  const sleep = options.sleep ?? sleepMs;
  const { pending, uploadedBefore, skipped, total } = walkTrip(trip);
  let uploaded = 0;
  let failed = 0;

  for (const photo of pending) {
    if (signal?.aborted) return { uploaded, failed, skipped, total, stopped: true };
    onProgress?.(uploadedBefore + uploaded, total);
    let done = await attempt(upload, photo);
    for (let retry = 0; !done && retry < RETRY_DELAYS_MS.length; retry += 1) {
      await sleep(RETRY_DELAYS_MS[retry], signal);
      if (signal?.aborted) return { uploaded, failed, skipped, total, stopped: true };
      done = await attempt(upload, photo);
    }
    if (done) uploaded += 1;
    else failed += 1;
  }
  return { uploaded, failed, skipped, total, stopped: false };
}
