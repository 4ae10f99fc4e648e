import type { AppAction } from '../actions/appAction';
import type { DayAction } from '../actions/tripActions';
import { bucketDays } from '../model/dayBucketing';
import { readServiceDateTime } from '../model/dateTime';
import { looseIdOtherForm } from '../model/looseId';
import type { Location, LocationImage, Trip, TripDate } from '../model/trip';
import { dayReducer } from './dayReducer';
import { writeShared } from './sharedArrays';

/**
 * A just-imported place: its photos are not uploaded yet. `externalStorageId` is dropped outright, since
 * its presence is what tells the import screen that a photo's upload has finished.
 */
function withPhotosNotUploaded(place: Location): Location {
  const images = (place.images ?? []).map(({ externalStorageId: _uploaded, ...image }): LocationImage => ({
    ...image,
    externalUrl: '',
    thumbnailExternalUrl: '',
    isFavorite: false,
  }));
  return { ...place, images };
}

/**
 * The trip with the ids made on the phone replaced by those the service gave (`ids`); the same objects
 * where none is replaced, so nothing else redraws.
 */
function withLearntIds(trip: Trip, ids: Readonly<Record<string, string>>): Trip {
  const learnt = (id: string | number) => (typeof id === 'string' ? ids[id] : undefined);
  let changed = false;
  const dates = trip.dates.map((day) => {
    let dayChanged = false;
    const locations = day.locations.map((place) => {
      const placeId = learnt(place.locationId);
      let imagesChanged = false;
      const images = place.images.map((image) => {
        const imageId = learnt(image.imageId);
        if (imageId === undefined) return image;
        imagesChanged = true;
        return { ...image, imageId };
      });
      if (placeId === undefined && !imagesChanged) return place;
      dayChanged = true;
      return { ...place, ...(placeId === undefined ? {} : { locationId: placeId }), ...(imagesChanged ? { images } : {}) };
    });
    if (!dayChanged) return day;
    changed = true;
    return { ...day, locations };
  });
  const tripId = learnt(trip.tripId);
  if (!changed && tripId === undefined) return trip;
  return { ...trip, ...(tripId === undefined ? {} : { tripId }), dates: changed ? dates : trip.dates };
}

/**
 * The trip on show. Types starting with "TRIPS" belong to the trip list and pass by silently.
 *
 * Before the first trip is created or fetched there is nothing to change: every action other than
 * "TRIP_ADD" and "TRIP_REPLACE" leaves the slice absent. An action that reaches no day, place or photo
 * hands back the trip itself, so nothing bound to it redraws.
 */
export function currentTripReducer(state: Trip | undefined, action: AppAction): Trip | undefined {
  const type: string = action.type;
  if (type.startsWith('TRIPS')) return state;
  console.log('trip reducer: ', type);

  switch (action.type) {
    case 'OUTBOX_IDS_LEARNT':
      return state && withLearntIds(state, action.ids);
    case 'TRIP_ADD': {
      const fromDate = readServiceDateTime(action.trip.fromDate);
      const toDate = readServiceDateTime(action.trip.toDate);
      return { ...action.trip, fromDate, toDate, dates: bucketDays(fromDate, toDate, []) };
    }
    case 'TRIP_REPLACE': {
      // The places live on in the days; a second, stale copy of them is not kept in the state.
      const { rawLocations, ...trip } = action.trip;
      const fromDate = readServiceDateTime(trip.fromDate);
      const toDate = readServiceDateTime(trip.toDate);
      return { ...trip, fromDate, toDate, dates: bucketDays(fromDate, toDate, rawLocations ?? []) };
    }
    case 'TRIP/ADD_INFOGRAPHIC_ID':
      return state && { ...state, infographicId: action.infographicId };
    case 'TRIP/IMPORT_IMAGE_IMPORT_SELECTED_LOCATIONS':
      return (
        state && {
          ...state,
          dates: bucketDays(state.fromDate, state.toDate, (action.locations ?? []).map(withPhotosNotUploaded)),
        }
      );
    case 'TRIP/IMPORT_MORE_LOCATIONS': {
      if (!state) return state;
      // The places held stay as they are; a place answered again (the same import sent twice) is the new one.
      const created = (action.locations ?? []).map(withPhotosNotUploaded);
      const createdIds = new Set(created.map((place) => String(place.locationId)));
      const kept = state.dates.flatMap((day) => day.locations).filter((place) => !createdIds.has(String(place.locationId)));
      return { ...state, dates: bucketDays(state.fromDate, state.toDate, [...kept, ...created]) };
    }
    case 'TRIP_UPDATE': {
      if (!state) return state;
      const fromDate = readServiceDateTime(action.fromDate);
      const toDate = readServiceDateTime(action.toDate);
      return { ...state, name: action.name, fromDate, toDate, dates: bucketDays(fromDate, toDate, action.locations ?? []) };
    }
    default:
      break;
  }
  if (!state || !type.startsWith('TRIP')) return state;
  const dayAction = action as DayAction;
  // Only the lists on the path to the change are copied, so a screen bound to an untouched day, place or
  // photo keeps the same object. Plain loops in this and the day and place reducers: they run on every
  // change of a photo or place, over all of a long trip's days, a day's places and a place's photos.
  const id = dayAction.dateIdx;
  const other = looseIdOtherForm(id);
  const otherIsNaN = other !== other;
  const days = state.dates;
  let dates: TripDate[] | undefined;
  for (let i = 0; i < days.length; i++) {
    const day = days[i];
    const key = day.dateIdx;
    if (key !== id && key !== other && !(otherIsNaN && key !== key)) continue;
    const next = dayReducer(day, dayAction);
    if (next !== day) dates = writeShared(days, dates, i, next);
  }
  return dates ? { ...state, dates } : state;
}
