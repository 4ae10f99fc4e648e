import { LOCATION_ADD, LOCATION_REMOVE, type DayAction, type PlaceAction } from '../actions/tripActions';
import { makeTripDate, sortByStartTime } from '../model/dayBucketing';
import { looseIdEquals } from '../model/looseId';
import type { TripDate } from '../model/trip';
import { placeReducer } from './placeReducer';
import { mapShared } from './sharedArrays';

/** Folds a day action into the one day it names; untouched places keep their identity. */
export function dayReducer(day: TripDate, action: DayAction): TripDate {
  console.log(' + date reducer: ', action.type);
  switch (action.type) {
    case LOCATION_REMOVE: {
      // Strict match here, unlike the other place actions.
      const locations = day.locations.filter((place) => place.locationId !== action.locationId);
      return locations.length === day.locations.length ? day : makeTripDate(day.dateIdx, day.date, locations);
    }
    case LOCATION_ADD:
      // The place joins this day whatever its start time: the user chose the day.
      return makeTripDate(day.dateIdx, day.date, sortByStartTime([...day.locations, action.location]));
    default: {
      const placeAction: PlaceAction = action;
      const locations = mapShared(day.locations, (place) =>
        looseIdEquals(place.locationId, placeAction.locationId) ? placeReducer(place, placeAction) : place,
      );
      return locations === day.locations ? day : { ...day, locations };
    }
  }
}
