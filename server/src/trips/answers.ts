import { isoText } from '../http/instant';
import type { Image, JsonRecord, Place, TripContent, TripCovers } from '../storage/types';

/** Makes a signed download address of an object key. */
export type SignKey = (key: string) => string;

export interface ImageAnswer {
  imageId: string;
  url: string;
  time: string;
  isFavorite: boolean;
  externalStorageId?: string;
  thumbnailExternalUrl: string;
  externalUrl: string;
}

export interface PlaceAnswer {
  locationId: string;
  name: string;
  fromTime: string;
  toTime: string;
  location: { address: string; long: number; lat: number };
  images: ImageAnswer[];
  feeling?: JsonRecord;
  activity?: JsonRecord;
  highlights?: JsonRecord[];
  description?: string;
  /** What a change of the place names as the version it was made against. */
  version: number;
}

export interface TripAnswer {
  tripId: string;
  name: string;
  fromDate: string;
  toDate: string;
  /** What a change of the name or dates names as the version it was made against. */
  version: number;
  locations: PlaceAnswer[];
  infographicId?: string;
}

export interface TripSummary {
  tripId: string;
  name: string;
  fromDate: string;
  toDate: string;
  locationImages: { name: string; description: string; imageUrl: string }[];
  isDeleted: boolean;
}

/** A photo as answered: storage fields are empty texts until its upload is registered. */
export function imageAnswer(image: Image, sign: SignKey): ImageAnswer {
  const answer: ImageAnswer = {
    imageId: image.id,
    url: image.url,
    time: isoText(image.time),
    isFavorite: image.isFavorite,
    thumbnailExternalUrl: '',
    externalUrl: '',
  };
  // All three fields are set together, so a photo without `externalStorageId` also has both
  // addresses empty.
  if (image.object !== null) {
    answer.externalStorageId = image.object.id;
    answer.thumbnailExternalUrl = sign(image.object.thumbPath);
    answer.externalUrl = sign(image.object.path);
  }
  return answer;
}

export function placeAnswer(place: Place, images: ImageAnswer[]): PlaceAnswer {
  const answer: PlaceAnswer = {
    locationId: place.id,
    name: place.name,
    fromTime: isoText(place.fromTime),
    toTime: isoText(place.toTime),
    location: { address: place.address, long: place.long, lat: place.lat },
    images,
    version: place.version,
  };
  if (place.feeling !== null) answer.feeling = place.feeling;
  if (place.activity !== null) answer.activity = place.activity;
  if (place.highlights !== null) answer.highlights = place.highlights;
  if (place.description !== null) answer.description = place.description;
  return answer;
}

/**
 * Groups the photos in a single pass, so a large trip is not scanned once per place. Photos of one
 * place keep the order they have in `images`: p1, p2, p1 gives two photos under p1 and one under
 * p2.
 */
function imagesByPlace(images: Image[], sign: SignKey): Map<string, ImageAnswer[]> {
  const byPlace = new Map<string, ImageAnswer[]>();
  for (const image of images) {
    const list = byPlace.get(image.locationId);
    const answer = imageAnswer(image, sign);
    if (list === undefined) byPlace.set(image.locationId, [answer]);
    else list.push(answer);
  }
  return byPlace;
}

/** The places of a trip with their photos, in the order of `places`. */
export function placeAnswers(places: Place[], images: Image[], sign: SignKey): PlaceAnswer[] {
  const byPlace = imagesByPlace(images, sign);
  // A place without photos has no entry in the map and gets an empty list. A photo whose
  // `locationId` matches none of `places` does not appear in the result.
  return places.map((place) => placeAnswer(place, byPlace.get(place.id) ?? []));
}

export function tripAnswer(content: TripContent, sign: SignKey): TripAnswer {
  const { trip } = content;
  const answer: TripAnswer = {
    tripId: trip.id,
    name: trip.name,
    fromDate: isoText(trip.fromDate),
    toDate: isoText(trip.toDate),
    version: trip.version,
    locations: placeAnswers(content.places, content.images, sign),
  };
  if (trip.infographicId !== null) answer.infographicId = trip.infographicId;
  return answer;
}

/**
 * The profile's card of a trip: one entry per place, pictured by its cover (the thumbnail of its
 * first favourite uploaded photo, else of its first uploaded photo), else the empty text.
 */
export function tripSummary({ trip, places }: TripCovers, sign: SignKey): TripSummary {
  // A missing description becomes the empty text here, whereas the full answer omits the key.
  // `sign` is called only for places that have a cover.
  return {
    tripId: trip.id,
    name: trip.name,
    fromDate: isoText(trip.fromDate),
    toDate: isoText(trip.toDate),
    locationImages: places.map((place) => ({ name: place.name, description: place.description ?? '', imageUrl: place.coverPath === null ? '' : sign(place.coverPath) })),
    isDeleted: false,
  };
}
