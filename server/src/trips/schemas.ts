import { z } from 'zod';
import { instant } from '../http/instant';

const TEXT = 2000;

/** The longest trip: every day of it is built by the app and by the infographic. */
const MAX_TRIP_DAYS = 1000;
/**
 * In milliseconds, and inclusive: dates exactly 1,000 days apart pass, one millisecond more fails.
 */
const MAX_TRIP_SPAN = MAX_TRIP_DAYS * 86_400_000;

/**
 * The name is trimmed before its length is checked, so a name of spaces alone fails `min(1)`.
 * Equal dates pass.
 */
export const tripBody = z
  .object({
    name: z.string().trim().min(1).max(200),
    fromDate: instant,
    toDate: instant,
  })
  .refine((trip) => trip.toDate >= trip.fromDate, { message: 'must not be before fromDate', path: ['toDate'] })
  .refine((trip) => trip.toDate - trip.fromDate <= MAX_TRIP_SPAN, { message: `must be at most ${MAX_TRIP_DAYS} days after fromDate`, path: ['toDate'] });

const label = z.string().max(200);

export const feelingRecord = z.object({
  feelingId: z.string().min(1).max(200),
  label_en: label,
  label_vi: label,
  icon: z.string().max(TEXT).nullish(),
});

export const activityRecord = z.object({
  activityId: z.string().min(1).max(200),
  label_en: label,
  label_vi: label,
  icon: z.string().max(TEXT).nullish(),
});

export const highlightRecord = z.object({
  highlightId: z.string().min(1).max(200),
  label_en: label,
  label_vi: label,
  highlightType: z.enum(['Like', 'Dislike']),
});

/** Likes and dislikes of one place together: the predefined ones several times over. */
export const MOST_HIGHLIGHTS = 50;
/** A place's description: a long diary page. */
export const LONGEST_DESCRIPTION = 4000;

export const highlightList = z.array(highlightRecord).max(MOST_HIGHLIGHTS);

export const coordinates = {
  long: z.number().min(-180).max(180),
  lat: z.number().min(-90).max(90),
};

export const imageBody = z.object({
  url: z.string().max(4096),
  time: instant,
  isFavorite: z.boolean().optional().default(false),
});

export const placeBody = z
  .object({
    // The import leaves the name out where the geocoder found none.
    name: z.string().max(500).optional().default(''),
    fromTime: instant,
    toTime: instant,
    location: z.object({ address: z.string().max(TEXT), ...coordinates }),
    images: z.array(imageBody).max(1000).optional().default([]),
    feeling: feelingRecord.nullish(),
    activity: activityRecord.nullish(),
    highlights: highlightList.nullish(),
    description: z.string().max(LONGEST_DESCRIPTION).nullish(),
  })
  .refine((place) => place.toTime >= place.fromTime, { message: 'must not be before fromTime', path: ['toTime'] });

/**
 * The type after parsing: the defaults are filled in, so `name` and `images` are never undefined
 * here.
 */
export type PlaceBody = z.infer<typeof placeBody>;

const placeList = z.array(placeBody).max(1000);

/** The import's places: a JSON list, or a record holding it under `locations`. */
export const placesBody = z.preprocess(
  (body) => (body !== null && typeof body === 'object' && !Array.isArray(body) && 'locations' in body ? body.locations : body),
  placeList,
);

export const addressBody = z.object({ name: z.string().max(500), address: z.string().max(TEXT), ...coordinates });
export const descriptionBody = z.object({ description: z.string().max(LONGEST_DESCRIPTION) });
export const deleteImagesBody = z.object({ deletingIds: z.array(z.string().max(100)).max(1000) });
export const favoriteBody = z.object({ isFavorite: z.boolean() });
