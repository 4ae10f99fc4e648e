/*
 * Describes the trip API's answers as zod schemas, nested from photo to place to whole trip, with
 * a flatter one for a trip's summary card. The descriptions are documentation and check nothing:
 * an instant passes as any string.
 */
import { z } from 'zod';

/** How the answers write every instant: ISO-8601 in UTC with milliseconds and "Z". */
const isoInstant = z.string().describe('ISO-8601 in UTC, such as "2024-05-01T00:00:00.000Z"');
/**
 * Any object with text keys passes, whatever its values, so the fields of a feeling, activity or
 * highlight are not checked here.
 */
const storedRecord = z.record(z.string(), z.unknown());

export const imageAnswerSchema = z.object({
  imageId: z.string(),
  url: z.string(),
  time: isoInstant,
  isFavorite: z.boolean(),
  externalStorageId: z.string().optional().describe('Once the upload is registered'),
  thumbnailExternalUrl: z.string().describe('A signed address; empty until the upload is registered'),
  externalUrl: z.string().describe('A signed address; empty until the upload is registered'),
});

/**
 * An optional field must be left out when it has no value, since null would be refused;
 * `placeAnswer` omits null columns accordingly.
 */
export const placeAnswerSchema = z.object({
  locationId: z.string(),
  name: z.string(),
  fromTime: isoInstant,
  toTime: isoInstant,
  location: z.object({ address: z.string(), long: z.number(), lat: z.number() }),
  images: z.array(imageAnswerSchema),
  feeling: storedRecord.optional(),
  activity: storedRecord.optional(),
  highlights: z.array(storedRecord).optional(),
  description: z.string().optional(),
});

export const tripAnswerSchema = z.object({
  tripId: z.string(),
  name: z.string(),
  fromDate: isoInstant,
  toDate: isoInstant,
  locations: z.array(placeAnswerSchema),
  infographicId: z.string().optional(),
});

/**
 * `description` and `imageUrl` are required, as `tripSummary` writes an empty text where a place
 * has none.
 */
export const tripSummarySchema = z.object({
  tripId: z.string(),
  name: z.string(),
  fromDate: isoInstant,
  toDate: isoInstant,
  locationImages: z.array(z.object({ name: z.string(), description: z.string(), imageUrl: z.string() })),
  isDeleted: z.boolean(),
});

/** A new thing's id, answered as a JSON text. */
export const newId = z.string().describe('The new id, as a JSON text');
