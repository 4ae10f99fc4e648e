import type { Image, JsonRecord, Place, TripContent } from '../storage/types';

const DAY = 86_400_000;

export interface BookPlace {
  place: Place;
  /** The place's uploaded photos, in the order added; the others have no picture to print. */
  photos: Image[];
}

export interface BookDay {
  dateIdx: number;
  /** The day's start, as an instant. */
  date: number;
  places: BookPlace[];
}

export interface BookContent {
  days: BookDay[];
  placeCount: number;
  photoCount: number;
  /** The cover's photo: the trip's first favourite, else its first photo. */
  cover: Image | undefined;
}

/**
 * The trip's days as the app shows them: whole 24-hour steps from the trip's start, each place on
 * the day its visit started (places outside the trip's days are left out), by start time.
 */
export function bookContent(content: TripContent): BookContent {
  const { fromDate, toDate } = content.trip;
  const dayCount = Math.max(0, Math.trunc((toDate - fromDate) / DAY) + 1);
  const days: BookDay[] = Array.from({ length: dayCount }, (_, n) => ({ dateIdx: n + 1, date: fromDate + n * DAY, places: [] }));
  const photosOf = new Map<string, Image[]>();
  for (const image of content.images) {
    if (image.object === null) continue;
    const list = photosOf.get(image.locationId);
    if (list === undefined) photosOf.set(image.locationId, [image]);
    else list.push(image);
  }
  let placeCount = 0;
  let photoCount = 0;
  let firstPhoto: Image | undefined;
  let firstFavourite: Image | undefined;
  for (const place of [...content.places].sort((a, b) => a.fromTime - b.fromTime)) {
    // Dropped toward zero, as the app counts: a visit that began an hour before the start is on day 1.
    const n = Math.trunc((place.fromTime - fromDate) / DAY);
    if (n < 0 || n >= dayCount) continue;
    const photos = photosOf.get(place.id) ?? [];
    placeCount += 1;
    photoCount += photos.length;
    firstPhoto ??= photos[0];
    firstFavourite ??= photos.find((photo) => photo.isFavorite);
    days[n].places.push({ place, photos });
  }
  return { days, placeCount, photoCount, cover: firstFavourite ?? firstPhoto };
}

/** A feeling's or activity's label in `locale`, else in English. */
export function labelOf(entry: JsonRecord | null, locale: string): string | undefined {
  if (entry === null) return undefined;
  const own = entry[`label_${locale}`];
  if (typeof own === 'string' && own.trim() !== '') return own;
  return typeof entry.label_en === 'string' && entry.label_en.trim() !== '' ? entry.label_en : undefined;
}

/** The place's likes and dislikes, as labels in `locale`. */
export function highlightLabels(highlights: JsonRecord[] | null, locale: string): { liked: string[]; disliked: string[] } {
  const liked: string[] = [];
  const disliked: string[] = [];
  for (const entry of highlights ?? []) {
    const label = labelOf(entry, locale);
    if (label === undefined) continue;
    (entry.highlightType === 'Dislike' ? disliked : liked).push(label);
  }
  return { liked, disliked };
}
