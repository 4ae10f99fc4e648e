import type { QueuedUpload } from '../model/uploadQueue';

// Changes to the queue of photos still to upload.

export const UPLOAD_QUEUE_ADD = 'UPLOAD_QUEUE_ADD';
export const UPLOAD_QUEUE_STORED = 'UPLOAD_QUEUE_STORED';
export const UPLOAD_QUEUE_DONE = 'UPLOAD_QUEUE_DONE';
export const UPLOAD_QUEUE_FAILED = 'UPLOAD_QUEUE_FAILED';
export const UPLOAD_QUEUE_RETRY = 'UPLOAD_QUEUE_RETRY';
export const UPLOAD_QUEUE_CONNECTION = 'UPLOAD_QUEUE_CONNECTION';

/** Appends the photos not queued yet (a photo already queued keeps its entry). */
export type AddUploadsAction = { type: typeof UPLOAD_QUEUE_ADD; items: QueuedUpload[] };
/** The bytes of `key` are in the object store under `fullPath`; the empty text forgets them. */
export type UploadStoredAction = { type: typeof UPLOAD_QUEUE_STORED; key: string; fullPath: string };
/** `key` is registered (or is no longer anything to upload): it leaves the queue. */
export type UploadDoneAction = { type: typeof UPLOAD_QUEUE_DONE; key: string };
export type UploadFailedAction = { type: typeof UPLOAD_QUEUE_FAILED; key: string; reason: string };
/** The failed photos (of one trip, or all) wait again. */
export type RetryUploadsAction = { type: typeof UPLOAD_QUEUE_RETRY; tripId?: string };
export type UploadConnectionAction = { type: typeof UPLOAD_QUEUE_CONNECTION; offline: boolean };

export type UploadQueueAction =
  | AddUploadsAction
  | UploadStoredAction
  | UploadDoneAction
  | UploadFailedAction
  | RetryUploadsAction
  | UploadConnectionAction;

export const addUploads = (items: QueuedUpload[]): AddUploadsAction => ({ type: UPLOAD_QUEUE_ADD, items });
export const uploadStored = (key: string, fullPath: string): UploadStoredAction => ({ type: UPLOAD_QUEUE_STORED, key, fullPath });
export const uploadDone = (key: string): UploadDoneAction => ({ type: UPLOAD_QUEUE_DONE, key });
export const uploadFailed = (key: string, reason: string): UploadFailedAction => ({ type: UPLOAD_QUEUE_FAILED, key, reason });
export const retryUploads = (tripId?: string): RetryUploadsAction => ({ type: UPLOAD_QUEUE_RETRY, tripId });
export const uploadConnection = (offline: boolean): UploadConnectionAction => ({ type: UPLOAD_QUEUE_CONNECTION, offline });
