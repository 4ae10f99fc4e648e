import * as actions from '../actions/tripActions';
import type { DateTimeValue } from '../model/dateTime';
import { toDateUtc } from '../model/dateTime';
import type { LocationImage, LooseId } from '../model/trip';
import type { AppThunk } from '../types';
import { looseIdEquals } from '../model/looseId';
import { newLocalId } from '../model/outboxEntry';
import type { RootState } from '../rootReducer';
import { changeLanesOf } from './latestChange';
import { idFromBody } from './tripOperations';

/**
 * Deletes several photos of a place. The store takes the list of photos that the service says the place
 * keeps, so any other change the service made to that list shows too.
 */
export const deleteMultiLocationImages =
  (tripId: string, dateIdx: LooseId, locationId: LooseId, deletingIds: LooseId[], _cancelToken?: unknown): AppThunk<Promise<void>> =>
  async (dispatch, getState, { outbox }) => {
    console.log('DELETE location images', deletingIds);
    const outcome = await outbox.submit({ kind: 'deletePhotos', tripId, placeId: String(locationId), imageIds: deletingIds.map(String) });
    if (outcome.kind === 'refused') {
      console.log('error delete multiple location images: ', outcome.refused.error ?? outcome.refused.reason);
      return;
    }
    // Kept for later: the place keeps the photos it holds but those deleted.
    const images =
      outcome.kind === 'sent'
        ? ((outcome.sent.data as { images?: LocationImage[] } | undefined)?.images as LocationImage[])
        : (placeOf(getState(), locationId)?.images.filter((image) => !deletingIds.some((id) => looseIdEquals(id, image.imageId))) ?? []);
    dispatch(actions.updateLocationImages(tripId, dateIdx, locationId, images));
  };

function placeOf(state: RootState, locationId: LooseId) {
  for (const day of state.currentTrip?.dates ?? []) {
    const place = day.locations.find((candidate) => looseIdEquals(candidate.locationId, locationId));
    if (place) return place;
  }
  return undefined;
}

/**
 * Marks a photo as favourite or not. Takes no cancellation token: it completes even after its screen is
 * gone. One mark of a photo is in flight at a time, the newest wins (as for a place's fields); resolves
 * with whether the mark sent was saved.
 */
export const favorLocationImage =
  (tripId: string, dateIdx: LooseId, locationId: LooseId, imageId: LooseId, isFavorite: boolean): AppThunk<Promise<boolean>> =>
  (dispatch, _getState, { tripApiService, outbox }) =>
    changeLanesOf(tripApiService).submit(`${tripId}/${locationId}/images/${imageId}/isFavorite`, isFavorite, async (newest) => {
      const outcome = await outbox.submit({ kind: 'favourite', tripId, placeId: String(locationId), imageId: String(imageId), body: { isFavorite: newest } });
      if (outcome.kind === 'refused') {
        console.log('error favorLocationImage: ', outcome.refused.error ?? outcome.refused.reason);
        return false;
      }
      dispatch(actions.favorLocationImage(tripId, dateIdx, locationId, imageId, newest));
      return true;
    });

/**
 * Creates the record of a photo added to a place (not yet uploaded) and resolves with its id, which the
 * caller hands to the upload; nothing on a failure. While the service cannot be reached the record is
 * kept and the photo shown under a local id: its upload waits until the record is sent.
 */
export const addLocationImage =
  (tripId: string, dateIdx: LooseId, locationId: LooseId, url: string, time: DateTimeValue, _cancelToken?: unknown): AppThunk<Promise<string | undefined>> =>
  async (dispatch, _getState, { outbox }) => {
    const localId = newLocalId();
    const outcome = await outbox.submit({
      kind: 'addPhoto',
      tripId,
      placeId: String(locationId),
      body: { url, time: toDateUtc(time) },
      creates: { images: [[localId]] },
    });
    if (outcome.kind === 'refused') {
      console.log('error addLocationImage: ', outcome.refused.error ?? outcome.refused.reason);
      return undefined;
    }
    const imageId = outcome.kind === 'sent' ? idFromBody(outcome.sent.data) : localId;
    console.log('new image id', imageId);
    dispatch(actions.addLocationImage(tripId, dateIdx, locationId, imageId, url, time));
    return imageId;
  };
