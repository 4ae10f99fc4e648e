import type { UnknownAction } from 'redux';
import * as actions from '../actions/dataSourceActions';
import type { Activity, Feeling, Highlight } from '../model/referenceLists';
import type { AppThunk } from '../types';
import { isUnreachable, tripShelfOf } from './offlineCopies';

/**
 * Whether a reference list is loaded: absent (never loaded) and null (cleared) are not, an empty
 * list is. A loaded list is not asked for again until it is cleared (at a device or Facebook
 * sign-in, and when the profile is pulled to refresh), whatever its age or locale: the dialogs that
 * offer a list start its load only while this is false.
 */
export function isReferenceListLoaded(list: readonly unknown[] | null | undefined): list is readonly unknown[] {
  return Array.isArray(list);
}

/**
 * Loads one reference list into the store. Each answer is kept on the device; while the service
 * cannot be reached the kept copy is loaded instead, so a place can be given a feeling offline.
 * Resolves without a value, also on failure (logged with `failureLine`).
 */
function loadReferenceList<T>(path: string, name: string, failureLine: string, loaded: (list: T[]) => UnknownAction): AppThunk<Promise<void>> {
  return async (dispatch, _getState, { tripApiService, platform }) => {
    try {
      const { data } = await tripApiService.get<T[]>(path);
      dispatch(loaded(data));
      if (Array.isArray(data)) void tripShelfOf(platform).saveReference(name, data);
    } catch (error) {
      console.log(failureLine, error);
      const kept = isUnreachable(error) ? await tripShelfOf(platform).readReference<T[]>(name) : undefined;
      if (kept !== undefined && Array.isArray(kept.body)) dispatch(loaded(kept.body));
    }
  };
}

/** Loads the pre-defined feelings into the store. Resolves without a value, also on failure (logged). */
export const getAllFeelings = (): AppThunk<Promise<void>> => loadReferenceList<Feeling>('/trips/feelings', 'feelings', 'get list of pre-defined feelings error', actions.getAllFeelings);

/** Loads the pre-defined activities into the store. Resolves without a value, also on failure (logged). */
export const getAllActivities = (): AppThunk<Promise<void>> => loadReferenceList<Activity>('/trips/activities', 'activities', 'get list of pre-defined activities error', actions.getAllActivities);

/** Loads the pre-defined highlights (likes and dislikes in one list). Resolves without a value, also on failure (logged). */
export const getAllHighlights = (): AppThunk<Promise<void>> => loadReferenceList<Highlight>('/trips/highlights', 'highlights', 'get list of pre-defined highlights error', actions.getAllHighlights);

/**
 * Loads the reference lists not loaded yet, so that they are kept on the device before the service
 * may be out of reach: the profile asks once its list was read.
 */
export const keepReferenceListsAtHand =
  (): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const { feelings, activities, highlights } = getState().dataSource;
    await Promise.all([
      isReferenceListLoaded(feelings) ? undefined : dispatch(getAllFeelings()),
      isReferenceListLoaded(activities) ? undefined : dispatch(getAllActivities()),
      isReferenceListLoaded(highlights) ? undefined : dispatch(getAllHighlights()),
    ]);
  };
