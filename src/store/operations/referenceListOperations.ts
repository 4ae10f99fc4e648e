import * as actions from '../actions/dataSourceActions';
import type { Activity, Feeling, Highlight } from '../model/referenceLists';
import type { AppThunk } from '../types';

/**
 * Whether a reference list is loaded: absent (never loaded) and null (cleared) are not, an empty
 * list is. A loaded list is not asked for again until it is cleared (at a device or Facebook
 * sign-in, and when the profile is pulled to refresh), whatever its age or locale: the dialogs that
 * offer a list start its load only while this is false.
 */
export function isReferenceListLoaded(list: readonly unknown[] | null | undefined): list is readonly unknown[] {
  return Array.isArray(list);
}

/** Loads the pre-defined feelings into the store. Resolves without a value, also on failure (logged). */
export const getAllFeelings =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { tripApiService }) => {
    try {
      const { data } = await tripApiService.get<Feeling[]>('/trips/feelings');
      dispatch(actions.getAllFeelings(data));
    } catch (error) {
      console.log('get list of pre-defined feelings error', error);
    }
  };

/** Loads the pre-defined activities into the store. Resolves without a value, also on failure (logged). */
export const getAllActivities =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { tripApiService }) => {
    try {
      const { data } = await tripApiService.get<Activity[]>('/trips/activities');
      dispatch(actions.getAllActivities(data));
    } catch (error) {
      console.log('get list of pre-defined activities error', error);
    }
  };

/** Loads the pre-defined highlights (likes and dislikes in one list). Resolves without a value, also on failure (logged). */
export const getAllHighlights =
  (): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { tripApiService }) => {
    try {
      const { data } = await tripApiService.get<Highlight[]>('/trips/highlights');
      dispatch(actions.getAllHighlights(data));
    } catch (error) {
      console.log('get list of pre-defined highlights error', error);
    }
  };
