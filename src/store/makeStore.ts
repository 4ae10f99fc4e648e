import { applyMiddleware, compose, legacy_createStore as createStore, type StoreEnhancer, type UnknownAction } from 'redux';
import { withExtraArgument } from 'redux-thunk';
import type { Platform } from '../platform/bundle/types';
import { unavailablePlatform } from '../platform/bundle/unavailablePlatform';
import { createServiceBundle } from '../services/http/serviceBundle';
import type { AppServices } from '../services/http/types';
import { createStoreOutbox } from './operations/storeOutbox';
import { keepCurrentTrip } from './operations/offlineCopies';
import { fetchTrip } from './operations/tripOperations';
import { createUploadRunner } from './operations/uploadRunner';
import { rootReducer, type RootState } from './rootReducer';
import type { AppThunkDispatch, ThunkExtra } from './types';

type EnhancerComposer = <Ext extends object>(enhancer: StoreEnhancer<Ext>) => StoreEnhancer<Ext>;

/** The Redux DevTools extension's composer when the browser has the extension, else plain `compose`. */
function devToolsComposer(): EnhancerComposer {
  const extension = (globalThis as { __REDUX_DEVTOOLS_EXTENSION_COMPOSE__?: unknown }).__REDUX_DEVTOOLS_EXTENSION_COMPOSE__;
  return typeof extension === 'function' ? (extension as EnhancerComposer) : compose;
}

/**
 * The one store of the app (and of each test). Operations get `services`, `platform` and the store's
 * upload runner as the thunk's extra argument. Without services, a bundle on the local services; without a platform, one whose
 * facilities refuse plainly (start-up hands in the real ones, tests their fakes).
 *
 * Made with Redux and its thunk middleware themselves, which is what Redux Toolkit's `configureStore`
 * made here: its development checks were off (the state holds dayjs values, not serialisable by
 * design, and walking a trip of tens of thousands of photos after every action would cost more than
 * the reducers; they never mutate, by construction), and the app uses none of the toolkit's other
 * tools. The toolkit's module would bring Immer and Reselect into the start of the web app with it.
 */
export function makeStore(preloadedState?: Partial<RootState>, services?: AppServices, platform: Platform = unavailablePlatform) {
  const bundle = services ?? createServiceBundle();
  // The outbox reads and writes the store it belongs to: made once the store is, before any dispatch.
  const extra = { ...bundle, platform, uploadRunner: createUploadRunner(platform.keyValueStore) } as ThunkExtra;
  const enhancer = devToolsComposer()(applyMiddleware(withExtraArgument<RootState, UnknownAction, ThunkExtra>(extra)));
  const store = createStore(rootReducer, preloadedState, enhancer);
  extra.outbox = createStoreOutbox({
    services: bundle,
    platform,
    getState: store.getState,
    dispatch: store.dispatch,
    onStale: (tripId) => {
      if (store.getState().currentTrip?.tripId === tripId) void store.dispatch(fetchTrip(tripId));
    },
    onIdsLearnt: (ids) => {
      // Called once the slices took the service's ids: what held a local id holds one of these now.
      const made = new Set(Object.values(ids));
      const { uploadQueue, currentTrip } = store.getState();
      // The photos queued under local ids are saved under the service's, so a restart finds them so.
      if (uploadQueue.items.some((item) => made.has(item.tripId) || made.has(item.locationId))) void extra.uploadRunner.persist(() => store.getState().uploadQueue.items);
      // The trip on show was shown with what this phone made: its copy on the device is kept with the service's ids.
      const shown = currentTrip !== undefined && (made.has(String(currentTrip.tripId)) || currentTrip.dates.some((day) => day.locations.some((place) => made.has(String(place.locationId)))));
      if (shown) void store.dispatch(keepCurrentTrip(currentTrip.tripId));
    },
  });
  return store;
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

// The store's dispatch must serve wherever operations expect theirs.
const _dispatchFits = (dispatch: AppDispatch): AppThunkDispatch => dispatch;
void _dispatchFits;
