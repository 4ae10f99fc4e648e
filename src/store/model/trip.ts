import type dayjs from 'dayjs';
import type { DateTimeValue } from './dateTime';
import type { Activity, Feeling, Highlight } from './referenceLists';

/** Ids arriving in actions may be numbers or their decimal texts (route parameters); see `looseIdEquals`. */
export type LooseId = string | number;

/** Where a place is: the formatted address and its coordinates in degrees. */
export interface LocationAddress {
  address: string;
  long: number;
  lat: number;
}

/** One photo of a place. */
export interface LocationImage {
  imageId: string;
  /** Address of the photo in the phone's photo library. */
  url: string;
  /** When the photo was taken (or added); a service text for photos of a fetched trip. */
  time: DateTimeValue;
  isFavorite: boolean;
  /** Id of the uploaded file in cloud storage; absent until the upload has finished. */
  externalStorageId?: string;
  /** Address of the uploaded small picture: empty after an import and absent for a photo just added, until its upload finishes. */
  thumbnailExternalUrl?: string;
  /** Address of the uploaded full picture: empty or absent until the upload finishes, as above. */
  externalUrl?: string;
}

/** One visited place. `fromTime` decides its day. */
export interface Location {
  /** The trip service's id; the empty text only while a new place is being built. */
  locationId: string;
  name: string;
  fromTime: DateTimeValue;
  toTime: DateTimeValue;
  location: LocationAddress;
  images: LocationImage[];
  feeling?: Feeling;
  activity?: Activity;
  highlights?: Highlight[];
  description?: string;
  /** The trip service's version of the place when it was read: what a change of it is made against. */
  version?: number;
}

/** One day of the current trip. `locationIds` lists the ids of `locations`, in the same order. */
export interface TripDate {
  /** 1 for the first day. */
  dateIdx: number;
  /** The trip's `fromDate` plus (dateIdx - 1) calendar days, at the same wall-clock time. */
  date: dayjs.Dayjs;
  locationIds: string[];
  /** Sorted by start time, earliest first. */
  locations: Location[];
}

/** The trip that the trip, place, photo and infographic screens show. */
export interface Trip {
  tripId: string;
  name: string;
  /** Start of the first day. */
  fromDate: dayjs.Dayjs;
  /** End of the last day. */
  toDate: dayjs.Dayjs;
  /** One entry per day, in day order. */
  dates: TripDate[];
  infographicId?: string;
  /** The trip service's version of the trip when it was read: what a change of its name or dates is made against. */
  version?: number;
}
