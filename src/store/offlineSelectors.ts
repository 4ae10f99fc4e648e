import { learntId, type RefusedNotice } from './model/offline';
import { isLocalId } from './model/outboxEntry';
import type { RootState } from './rootReducer';

/** What a trip's card and screens show of its changes not yet with the service. */
export interface TripChanges {
  /** Changes of the trip kept to send while the service cannot be reached. */
  waiting: number;
  /** Changes of the trip the service refused for good, until the user dismisses them. */
  refused: readonly RefusedNotice[];
  /** The trip on show is the copy this device kept, not the service's answer. */
  fromDevice: boolean;
}

const NONE: TripChanges = { waiting: 0, refused: [], fromDevice: false };
const cache = new WeakMap<RootState['offline'], Map<string, TripChanges>>();

/** The changes of trip `tripId`, kept per state of the slice, so a view bound to it redraws only when it changes. */
export function selectTripChanges(state: RootState, tripId: string | number | undefined): TripChanges {
  if (tripId === undefined) return NONE;
  const offline = state.offline;
  let perTrip = cache.get(offline);
  if (!perTrip) {
    perTrip = new Map();
    cache.set(offline, perTrip);
  }
  const id = String(tripId);
  const known = perTrip.get(id);
  if (known) return known;
  // A change made to a trip created on this phone names it by its local id until it is sent.
  const waiting = offline.pending.filter((entry) => learntId(offline, entry.tripId) === id).length;
  const refused = offline.refused.filter((notice) => notice.tripId === id);
  const fromDevice = offline.tripsFromDevice[id] !== undefined;
  const answer = waiting === 0 && refused.length === 0 && !fromDevice ? NONE : { waiting, refused, fromDevice };
  perTrip.set(id, answer);
  return answer;
}

/** Whether a change of the place waits to be sent. */
export function selectPlaceWaiting(state: RootState, locationId: string | number): boolean {
  const id = String(locationId);
  const { offline } = state;
  // A place imported or added on this phone waits until the change that creates it was sent.
  const names = (local: string | undefined) => local !== undefined && learntId(offline, local) === id;
  return offline.pending.some((entry) => names(entry.placeId) || (entry.creates?.places ?? []).some(names));
}

const refusedNew = new WeakMap<RootState['offline'], readonly RefusedNotice[]>();
const NO_NOTICES: readonly RefusedNotice[] = [];

/**
 * The refusals of trips made on this phone that the service never created, and of the changes made
 * to them: there is no card or trip screen left to tell them, so the profile does.
 */
export function selectRefusedNewTrips(state: RootState): readonly RefusedNotice[] {
  const { offline } = state;
  let notices = refusedNew.get(offline);
  if (!notices) {
    const found = offline.refused.filter((notice) => isLocalId(notice.tripId) && offline.learnt[notice.tripId] === undefined);
    notices = found.length === 0 ? NO_NOTICES : found;
    refusedNew.set(offline, notices);
  }
  return notices;
}
