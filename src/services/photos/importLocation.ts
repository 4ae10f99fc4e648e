import dayjs from 'dayjs';

import type { LocationAddress } from '../../store/model/trip';
import { getAddressFromLocation, type NominatimPlace } from '../utils/getAddressFromLocation';
import type { GalleryPhoto } from './galleryPhoto';

/** Name and address of a group for which no place was found. */
export const UNKNOWN_LOCATION = 'Location Unknown';

/** The fields of a reverse-geocoding answer that a proposed location uses. */
export interface ReversePlace extends NominatimPlace {
  name?: string;
  /** Nominatim's answer when it found nothing ("Unable to geocode"). */
  error?: unknown;
}

/** One photo of a proposed location. */
export interface ImportImage {
  /** "" until the trip service has given the imported photo an id. */
  imageId: string;
  /** The photo's address in the library. */
  url: string;
  /** When the photo was taken, local time. */
  time: dayjs.Dayjs;
  isSelected: boolean;
}

/** A place proposed by the photo import: one group of photos and the place found for it. */
export interface ImportLocation {
  /** "" until the trip service has given the imported location an id. */
  id: string;
  /** Absent when the place found has no name. */
  name?: string;
  /** `lat` and `long` of the group's newest photo. */
  location: LocationAddress;
  /** The span of all the group's photos, whichever of them the user keeps. */
  fromTime: dayjs.Dayjs;
  toTime: dayjs.Dayjs;
  /** In the group's order (newest first), all selected. */
  images: ImportImage[];
}

/**
 * Turns a group of photos (newest first) and the place found for it into a proposed location.
 * `place` is the reverse-geocoding answer for the group's newest photo; nothing, an empty text, or an
 * answer that reports an error (Nominatim finds nothing at sea, for one) counts as no place.
 */
export function toImportLocation(group: readonly GalleryPhoto[], place?: ReversePlace | '' | null): ImportLocation {
  if (group.length === 0) throw new RangeError('A group holds at least one photo');
  const newest = group[0];
  let smallest = newest.timestamp;
  let largest = newest.timestamp;
  const images: ImportImage[] = group.map((photo) => {
    if (photo.timestamp < smallest) smallest = photo.timestamp;
    if (photo.timestamp > largest) largest = photo.timestamp;
    return { imageId: '', url: photo.image.uri, time: dayjs(photo.timestamp * 1000), isSelected: true };
  });
  const found = isPlace(place);
  const importLocation: ImportLocation = {
    id: '',
    location: {
      lat: newest.location.latitude,
      long: newest.location.longitude,
      address: found ? getAddressFromLocation(place) : UNKNOWN_LOCATION,
    },
    fromTime: dayjs(smallest * 1000),
    toTime: dayjs(largest * 1000),
    images,
  };
  if (!found) importLocation.name = UNKNOWN_LOCATION;
  else if (typeof place.name === 'string') importLocation.name = place.name;
  return importLocation;
}

function isPlace(place: ReversePlace | '' | null | undefined): place is ReversePlace {
  return typeof place === 'object' && place !== null && !Array.isArray(place) && place.error === undefined;
}
