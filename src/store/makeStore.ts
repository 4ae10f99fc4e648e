import { configureStore } from '@reduxjs/toolkit';
import { serviceBundle } from '../services/http/serviceBundle';
import type { ServiceBundle } from '../services/http/types';
import { rootReducer, type RootState } from './rootReducer';
import type { AppThunkDispatch } from './types';

/**
 * The one store of the app (and of each test). Operations get `services` as the thunk's extra argument;
 * without it, the real bundle.
 */
export function makeStore(preloadedState?: Partial<RootState>, services: ServiceBundle = serviceBundle) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: services },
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
