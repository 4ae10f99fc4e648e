import type { Reducer, UnknownAction } from '@reduxjs/toolkit';
import type { AppAction } from './actions/appAction';
import type { MinimizedTrip } from './model/minimizedTrip';
import { initialOffline, type OfflineState } from './model/offline';
import type { Trip } from './model/trip';
import { initialUploadQueue, type UploadQueueState } from './model/uploadQueue';
import type { User } from './model/user';
import { currentMinimizedTripReducer } from './reducers/currentMinimizedTripReducer';
import { currentTripReducer } from './reducers/currentTripReducer';
import { dataSourceReducer, type DataSourceState } from './reducers/dataSourceReducer';
import { offlineReducer } from './reducers/offlineReducer';
import { tripsReducer } from './reducers/tripsReducer';
import { uploadQueueReducer } from './reducers/uploadQueueReducer';
import { initialUser, userReducer } from './reducers/userReducer';

export interface RootState {
  user: User;
  /** The user's trips as the profile lists them. */
  trips: MinimizedTrip[];
  /** The trip on show; absent until the first trip is created or fetched. */
  currentTrip?: Trip;
  /** The summary of the trip last edited from the profile; absent until first loaded. */
  currentMinimizedTrip?: MinimizedTrip;
  dataSource: DataSourceState;
  /** The photos still to upload, of every trip; kept on the phone across restarts. */
  uploadQueue: UploadQueueState;
  /** The changes kept to send, refusals to tell, and what is shown from the device's copies. */
  offline: OfflineState;
}

export const initialState: RootState = {
  user: initialUser,
  trips: [],
  dataSource: {},
  uploadQueue: initialUploadQueue,
  offline: initialOffline,
};

/**
 * Folds one action into the state, every slice reducer seeing every action, in a fixed order. A
 * hand-written root rather than `combineReducers`: the current trip and its summary are legitimately
 * absent, which `combineReducers` refuses. A partial state (tests, a preloaded store) is completed from
 * the initial state. When no slice changed, the previous state itself is returned, so the store's own
 * start-up action and any foreign action pass through changing nothing.
 *
 * The slice reducers name action types by their texts (`case 'TRIP_ADD'`), which the compiler checks
 * against the action union, rather than by the exported constants: where modules are compiled to
 * CommonJS (Node, as the benches run them) every imported name is read through a getter, and
 * these comparisons run on every dispatch.
 */
export const rootReducer: Reducer<RootState, UnknownAction, Partial<RootState>> = (state, action) => {
  const previous: Partial<RootState> = state ?? initialState;
  const appAction = action as unknown as AppAction;
  console.log('action :' + String(action.type));

  const user = userReducer(previous.user ?? initialState.user, appAction);
  const trips = tripsReducer(previous.trips ?? initialState.trips, appAction);
  const currentTrip = currentTripReducer(previous.currentTrip, appAction);
  const currentMinimizedTrip = currentMinimizedTripReducer(previous.currentMinimizedTrip, appAction);
  const dataSource = dataSourceReducer(previous.dataSource ?? initialState.dataSource, appAction);
  const uploadQueue = uploadQueueReducer(previous.uploadQueue ?? initialState.uploadQueue, appAction);
  const offline = offlineReducer(previous.offline ?? initialState.offline, appAction);

  if (
    state &&
    user === state.user &&
    trips === state.trips &&
    currentTrip === state.currentTrip &&
    currentMinimizedTrip === state.currentMinimizedTrip &&
    dataSource === state.dataSource &&
    uploadQueue === state.uploadQueue &&
    offline === state.offline
  ) {
    return state as RootState;
  }
  return { user, trips, currentTrip, currentMinimizedTrip, dataSource, uploadQueue, offline };
};
