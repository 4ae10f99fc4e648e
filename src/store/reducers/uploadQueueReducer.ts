/*
 * Keeps the photos still to upload, found by their `uploadKey`. A photo enters once, may gain a
 * stored path, may turn `failed` with a reason, goes back to `waiting` on a retry, and leaves when
 * done. An action that matches no photo hands back the same state, so answers cached per queue
 * state stay valid.
 */
import type { AppAction } from '../actions/appAction';
import {
  UPLOAD_QUEUE_ADD,
  UPLOAD_QUEUE_CONNECTION,
  UPLOAD_QUEUE_DONE,
  UPLOAD_QUEUE_FAILED,
  UPLOAD_QUEUE_RETRY,
  UPLOAD_QUEUE_STORED,
} from '../actions/uploadQueueActions';
import { initialUploadQueue, uploadKey, type QueuedUpload, type UploadQueueState } from '../model/uploadQueue';

export function uploadQueueReducer(state: UploadQueueState = initialUploadQueue, action: AppAction): UploadQueueState {
  switch (action.type) {
    case UPLOAD_QUEUE_ADD: {
      // The set grows while filtering, so a photo repeated within one batch is dropped just like
      // one already queued.
      const known = new Set(state.items.map(uploadKey));
      const fresh = action.items.filter((item) => {
        const key = uploadKey(item);
        if (known.has(key)) return false;
        known.add(key);
        return true;
      });
      return fresh.length === 0 ? state : { ...state, items: [...state.items, ...fresh] };
    }
    case UPLOAD_QUEUE_STORED:
      // The old path is taken out first, so an action without a path leaves the photo with no
      // `fullPath` at all.
      return change(state, action.key, ({ fullPath: _stored, ...item }) => (action.fullPath ? { ...item, fullPath: action.fullPath } : item));
    case UPLOAD_QUEUE_FAILED:
      return change(state, action.key, (item) => ({ ...item, status: 'failed', reason: action.reason }));
    case UPLOAD_QUEUE_DONE: {
      const items = state.items.filter((item) => uploadKey(item) !== action.key);
      return items.length === state.items.length ? state : { ...state, items };
    }
    case UPLOAD_QUEUE_RETRY: {
      // Without a `tripId` the failed photos of every trip are retried.
      const wanted = (item: QueuedUpload) => item.status === 'failed' && (action.tripId === undefined || item.tripId === action.tripId);
      if (!state.items.some(wanted)) return state;
      return {
        ...state,
        items: state.items.map((item) => {
          if (!wanted(item)) return item;
          const { reason: _reason, ...rest } = item;
          return { ...rest, status: 'waiting' };
        }),
      };
    }
    case 'OUTBOX_IDS_LEARNT': {
      // Photos of a trip or place made on this phone go on under the ids the service gave it.
      const { ids } = action;
      const named = (item: QueuedUpload) => ids[item.tripId] !== undefined || ids[item.locationId] !== undefined || ids[item.imageId] !== undefined;
      if (!state.items.some(named)) return state;
      // An id with no replacement stands as it is: a photo whose trip alone was renamed keeps its
      // place and photo ids.
      const id = (value: string) => ids[value] ?? value;
      return { ...state, items: state.items.map((item) => (named(item) ? { ...item, tripId: id(item.tripId), locationId: id(item.locationId), imageId: id(item.imageId) } : item)) };
    }
    case UPLOAD_QUEUE_CONNECTION:
      return state.offline === action.offline ? state : { ...state, offline: action.offline };
    default:
      return state;
  }
}

/**
 * Replaces the first photo under `key` in a copy of the list; an unknown key changes nothing.
 */
function change(state: UploadQueueState, key: string, update: (item: QueuedUpload) => QueuedUpload): UploadQueueState {
  const index = state.items.findIndex((item) => uploadKey(item) === key);
  if (index < 0) return state;
  const items = state.items.slice();
  items[index] = update(items[index]);
  return { ...state, items };
}
