import type { ThunkAction, ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import type { Platform } from '../platform/bundle/types';
import type { AppServices } from '../services/http/types';
import type { StoreOutbox } from './operations/storeOutbox';
import type { UploadRunner } from './operations/uploadRunner';
import type { RootState } from './rootReducer';

/**
 * What every operation gets as the thunk's extra argument: the service bundle with the raw trip client
 * beside it, the platform's facilities (fakes of both in tests) and the store's upload runner.
 */
export interface ThunkExtra extends AppServices {
  platform: Platform;
  /** The upload queue's loop, listeners and writes, one per store. */
  uploadRunner: UploadRunner;
  /** The changes of trips not yet sent, one per store. */
  outbox: StoreOutbox;
}

/**
 * An asynchronous store operation: called by dispatch with the store's dispatch, a reader of the current
 * state and the `ThunkExtra`. Dispatch hands back whatever the operation returns.
 */
export type AppThunk<R = Promise<unknown>> = ThunkAction<R, RootState, ThunkExtra, UnknownAction>;

/** A dispatch that takes plain actions and operations; the store's own `AppDispatch` is assignable to it. */
export type AppThunkDispatch = ThunkDispatch<RootState, ThunkExtra, UnknownAction>;

/** The state reader handed to operations. */
export type AppGetState = () => RootState;
