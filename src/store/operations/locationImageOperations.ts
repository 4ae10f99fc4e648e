import * as actions from '../actions/tripActions';
import type { DateTimeValue } from '../model/dateTime';
import { toDateUtc } from '../model/dateTime';
import type { LocationImage, LooseId } from '../model/trip';
import type { AppThunk } from '../types';
import { changeLanesOf } from './latestChange';
import { idFromBody } from './tripOperations';

/**
 * Deletes several photos of a place. The store takes the list of photos that the service says the place
 * keeps, so any other change the service made to that list shows too.
 */
export const deleteMultiLocationImages =
  (tripId: string, dateIdx: LooseId, locationId: LooseId, deletingIds: LooseId[], cancelToken?: unknown): AppThunk<Promise<void>> =>
  async (dispatch, _getState, { tripApiService }) => {
    console.log('DELETE location images', deletingIds);
    try {
      const { data } = await tripApiService.patch<{ images?: LocationImage[] }>(
        `/trips/${tripId}/locations/${locationId}/images`,
        { data: { deletingIds }, config: { cancelToken } },
      );
      dispatch(actions.updateLocationImages(tripId, dateIdx, locationId, data?.images as LocationImage[]));
    } catch (error) {
      console.log('error delete multiple location images: ', error);
    }
  };

/**
 * Marks a photo as favourite or not. Takes no cancellation token: it completes even after its screen is
 * gone. One mark of a photo is in flight at a time, the newest wins (as for a place's fields); resolves
 * with whether the mark sent was saved.
 */
export const favorLocationImage =
  (tripId: string, dateIdx: LooseId, locationId: LooseId, imageId: LooseId, isFavorite: boolean): AppThunk<Promise<boolean>> =>
  (dispatch, _getState, { tripApiService }) =>
    changeLanesOf(tripApiService).submit(`${tripId}/${locationId}/images/${imageId}/isFavorite`, isFavorite, async (newest) => {
      try {
        await tripApiService.patch(`/trips/${tripId}/locations/${locationId}/images/${imageId}`, { data: { isFavorite: newest } });
        dispatch(actions.favorLocationImage(tripId, dateIdx, locationId, imageId, newest));
        return true;
      } catch (error) {
        console.log('error favorLocationImage: ', error);
        return false;
      }
    });

/**
 * Creates the record of a photo added to a place (not yet uploaded) and resolves with its id, which the
 * caller hands to the upload; nothing on a failure.
 */
export const addLocationImage =
  (tripId: string, dateIdx: LooseId, locationId: LooseId, url: string, time: DateTimeValue, cancelToken?: unknown): AppThunk<Promise<string | undefined>> =>
  async (dispatch, _getState, { tripApiService }) => {
    try {
      const { data } = await tripApiService.post(`/trips/${tripId}/locations/${locationId}/images`, {
        data: { url, time: toDateUtc(time) },
        config: { cancelToken },
      });
      const imageId = idFromBody(data);
      console.log('new image id', imageId);
      dispatch(actions.addLocationImage(tripId, dateIdx, locationId, imageId, url, time));
      return imageId;
    } catch (error) {
      console.log('error addLocationImage: ', error);
      return undefined;
    }
  };
