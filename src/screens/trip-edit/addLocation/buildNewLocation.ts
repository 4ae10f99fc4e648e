import type dayjs from 'dayjs';
import type { Location } from '../../../store/model/trip';

/** What the add-location dialog hands back. */
export interface ChosenPlace {
  placeName: string;
  address: string;
  long: number;
  lat: number;
  time: dayjs.Dayjs;
}

/**
 * The place to add: no id yet (the trip service gives it one), no photos, and one instant as both its
 * start and its end.
 */
export function buildNewLocation({ placeName, address, long, lat, time }: ChosenPlace): Location {
  return { locationId: '', name: placeName, location: { address, long, lat }, images: [], fromTime: time, toTime: time };
}
