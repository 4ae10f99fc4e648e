import type { RootState } from './rootReducer';

/** What a trip's card and screens show of its uploads. */
export interface TripUploads {
  /** Photos of the trip still to upload, the failed ones included. */
  waiting: number;
  /** Of those, the photos every attempt failed for, waiting for a retry. */
  failed: number;
  /** The first failed photo's reason, for the line under the count. */
  reason?: string;
  /** The trip service cannot be reached: the queue waits for the connection. */
  offline: boolean;
}

const NONE: TripUploads = { waiting: 0, failed: 0, offline: false };
const cache = new WeakMap<RootState['uploadQueue'], Map<string, TripUploads>>();

/**
 * The uploads of trip `tripId` (loose: a number and its text name the same trip). The answer is kept
 * per queue state, so a screen bound to it redraws only when the queue changes.
 */
export function selectTripUploads(state: RootState, tripId: string | number | undefined): TripUploads {
  if (tripId === undefined) return NONE;
  const queue = state.uploadQueue;
  let perTrip = cache.get(queue);
  if (!perTrip) {
    perTrip = new Map();
    cache.set(queue, perTrip);
  }
  const id = String(tripId);
  const known = perTrip.get(id);
  if (known) return known;
  let waiting = 0;
  let failed = 0;
  let reason: string | undefined;
  for (const item of queue.items) {
    if (item.tripId !== id) continue;
    waiting += 1;
    if (item.status === 'failed') {
      failed += 1;
      reason ??= item.reason;
    }
  }
  const answer: TripUploads = waiting === 0 && !queue.offline ? NONE : { waiting, failed, reason, offline: queue.offline };
  perTrip.set(id, answer);
  return answer;
}

/** True while the queue waits for the trip service to answer again. */
export const selectUploadsOffline = (state: RootState): boolean => state.uploadQueue.offline;
