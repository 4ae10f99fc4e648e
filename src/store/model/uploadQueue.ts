/**
 * The photos still to upload, kept apart from the trip so that they outlive the screen that started
 * them, a reload and an outage. One entry per photo record; the queue works through them in order,
 * one at a time.
 */
export interface QueuedUpload {
  tripId: string;
  dateIdx: number;
  locationId: string;
  imageId: string;
  /** The photo's address when it was queued; on the web it dies with the page, so `photoId` wins. */
  url: string;
  /** The photo's id in the library, from which a fresh address is made after a restart. */
  photoId?: string;
  mimeType: string;
  /** The user who queued it: another user signed in on the same phone does not upload it. */
  userId?: string;
  /**
   * Set once the bytes are in the object store: only the registration remains, and it is made with
   * this path, so a restart never sends the bytes a second time.
   */
  fullPath?: string;
  /** 'failed' once every attempt failed: it waits for the user's retry with its `reason`. */
  status: 'waiting' | 'failed';
  reason?: string;
}

export interface UploadQueueState {
  items: QueuedUpload[];
  /** True while the trip service cannot be reached: the queue waits for the connection. */
  offline: boolean;
}

export const initialUploadQueue: UploadQueueState = { items: [], offline: false };

/** One photo record is queued at most once: its trip and photo ids name it. */
export function uploadKey(item: Pick<QueuedUpload, 'tripId' | 'imageId'>): string {
  return `${item.tripId}/${item.imageId}`;
}
