import { looseIdEquals } from '../../store/model/looseId';
import type { Location, Trip } from '../../store/model/trip';

/** The place of the current trip on the day given, both ids compared loosely (2 equals "2"). */
export function selectPlace(trip: Trip | null | undefined, dateIdx: unknown, locationId: unknown): Location | undefined {
  const day = trip?.dates.find((date) => looseIdEquals(date.dateIdx, dateIdx));
  return day?.locations.find((place) => looseIdEquals(place.locationId, locationId));
}
