import type { DayAction, PlaceAction } from '../actions/tripActions';
import { makeTripDate, sortByStartTime } from '../model/dayBucketing';
import { looseIdOtherForm } from '../model/looseId';
import type { Location, TripDate } from '../model/trip';
import { placeReducer } from './placeReducer';
import { writeShared } from './sharedArrays';

/** Folds a day action into the one day it names; untouched places keep their identity. */
export function dayReducer(day: TripDate, action: DayAction): TripDate {
  console.log(' + date reducer: ', action.type);
  switch (action.type) {
    case 'TRIP_LOCATION_REMOVE': {
      // Strict match here, unlike the other place actions.
      const locations = day.locations.filter((place) => place.locationId !== action.locationId);
      return locations.length === day.locations.length ? day : makeTripDate(day.dateIdx, day.date, locations);
    }
    case 'TRIP_LOCATION_ADD':
      // The place joins this day whatever its start time: the user chose the day.
      return makeTripDate(day.dateIdx, day.date, sortByStartTime([...day.locations, action.location]));
    default: {
      const placeAction: PlaceAction = action;
      const id = placeAction.locationId;
      const other = looseIdOtherForm(id);
      const otherIsNaN = other !== other;
      const places = day.locations;
      let locations: Location[] | undefined;
      for (let i = 0; i < places.length; i++) {
        const place = places[i];
        const key = place.locationId;
        if (key !== id && key !== other && !(otherIsNaN && key !== key)) continue;
        const next = placeReducer(place, placeAction);
        if (next !== place) locations = writeShared(places, locations, i, next);
      }
      return locations ? { ...day, locations } : day;
    }
  }
}
