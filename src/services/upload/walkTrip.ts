/**
 * The photos of an imported trip, as its uploads see them: walked in the order days, places,
 * photos, counted the way the upload counter counts them. The uploads themselves go through the
 * durable upload queue (store/operations/uploadQueueOperations.ts). Photos without an `imageId` (the service made no record for them)
 * can never be uploaded and are skipped.
 */

/** The parts of the imported trip the walk reads: structurally the store's current trip. */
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
