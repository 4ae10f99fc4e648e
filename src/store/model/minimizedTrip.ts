import type dayjs from 'dayjs';

/** The summary of one place of a trip, as shown on the profile's trip card. */
export interface MinimizedLocationImage {
  name: string;
  description: string;
  /** Address of a picture of the place; the empty text when the place has no uploaded photo. */
  imageUrl: string;
}

/** The summary of a trip that the trip service computes for the profile. */
export interface MinimizedTrip {
  tripId: string;
  name: string;
  /** Local date-time read from the service's text. */
  fromDate: dayjs.Dayjs;
  toDate: dayjs.Dayjs;
  /** One entry per place, in the service's order. */
  locationImages: MinimizedLocationImage[];
  isDeleted: boolean;
}
