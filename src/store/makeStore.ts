import { configureStore } from '@reduxjs/toolkit';
import type { Platform } from '../platform/bundle/types';
import { unavailablePlatform } from '../platform/bundle/unavailablePlatform';
import { createServiceBundle } from '../services/http/serviceBundle';
import type { AppServices } from '../services/http/types';
import { rootReducer, type RootState } from './rootReducer';
import type { AppThunkDispatch, ThunkExtra } from './types';

/**
 * The one store of the app (and of each test). Operations get `services` and `platform` as the thunk's
 * extra argument. Without services, a bundle on the local services; without a platform, one whose
 * facilities refuse plainly (start-up hands in the real ones, tests their fakes).
 */
export function makeStore(preloadedState?: Partial<RootState>, services?: AppServices, platform: Platform = unavailablePlatform) {
  const extra: ThunkExtra = { ...(services ?? createServiceBundle()), platform };
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: extra },
        // The state holds dayjs values, which are not serialisable by design, and a trip can hold tens of
        // thousands of photos: walking the whole tree after every action (both checks do, in development)
        // would cost more than the reducers themselves. The reducers never mutate, by construction.
        serializableCheck: false,
        immutableCheck: false,
      }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

// The store's dispatch must serve wherever operations expect theirs.
const _dispatchFits = (dispatch: AppDispatch): AppThunkDispatch => dispatch;
void _dispatchFits;
