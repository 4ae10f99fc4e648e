/*
 * Folds what the outbox and the device's copies report into the one slice that screens read. Where
 * a report brings nothing new, the same state object is handed back, so bound screens stay still;
 * a refusal is the exception and is appended as it comes. Refusals leave by their key, while
 * learnt ids pile up.
 */
import type { AppAction } from '../actions/appAction';
import { initialOffline, type OfflineState } from '../model/offline';

export function offlineReducer(state: OfflineState = initialOffline, action: AppAction): OfflineState {
  switch (action.type) {
    case 'OUTBOX_QUEUE':
      return sameEntries(action.pending, state.pending) ? state : { ...state, pending: action.pending };
    case 'OUTBOX_WAITING':
      return action.waiting === state.waiting ? state : { ...state, waiting: action.waiting };
    case 'OUTBOX_REFUSED':
      return { ...state, refused: [...state.refused, action.notice] };
    case 'OUTBOX_REFUSAL_SEEN': {
      const refused = state.refused.filter((notice) => notice.key !== action.key);
      return refused.length === state.refused.length ? state : { ...state, refused };
    }
    case 'OUTBOX_IDS_LEARNT': {
      // Pairs already held with the same value are left out, so an answer repeating known ids
      // changes nothing.
      const fresh = Object.entries(action.ids).filter(([local, remote]) => state.learnt[local] !== remote);
      return fresh.length === 0 ? state : { ...state, learnt: { ...state.learnt, ...Object.fromEntries(fresh) } };
    }
    case 'OFFLINE_SHOWN': {
      if (action.tripId === undefined) {
        const listFromDevice = action.savedAt ?? undefined;
        return listFromDevice === state.listFromDevice ? state : { ...state, listFromDevice };
      }
      const { [action.tripId]: previous, ...others } = state.tripsFromDevice;
      // A trip without an entry counts as null, so null for an unlisted trip is no change.
      if ((previous ?? null) === action.savedAt) return state;
      return { ...state, tripsFromDevice: action.savedAt === null ? others : { ...others, [action.tripId]: action.savedAt } };
    }
    default:
      return state;
  }
}

/** The same changes in the same order: nothing bound to the list redraws. */
function sameEntries(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((entry, index) => entry === b[index]);
}
