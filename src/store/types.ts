import type { ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import type { ServiceBundle } from '../services/http/types';
import type { RootState } from './rootReducer';

/**
 * An asynchronous store operation: called by dispatch with the store's dispatch, a reader of the current
 * state and the service bundle (fakes in tests). Dispatch hands back whatever the operation returns.
 */
export type AppThunk<R = Promise<unknown>> = ThunkAction<R, RootState, ServiceBundle, UnknownAction>;

/** A dispatch that takes plain actions and operations; the store's own `AppDispatch` is assignable to it. */
export type AppThunkDispatch = ThunkDispatch<RootState, ServiceBundle, UnknownAction>;

/** The state reader handed to operations. */
export type AppGetState = () => RootState;
