/*
 * Turns table rows into the objects the stores hand out, and nested records into JSON text for
 * writing. Numeric columns pass through `Number` because PostgreSQL drivers may return 64-bit
 * integers as text.
 */
import type { Selectable } from 'kysely';
import type { ImagesTable, LocationsTable, TripsTable, UsersTable } from '../schema';
import type { Image, JsonRecord, Place, TripHead, User } from '../types';

/**
 * `password_hash` and `device_key` are left out, so they do not travel with the user object.
 */
export function toUser(row: Selectable<UsersTable>): User {
  return {
    id: row.id,
    kind: row.kind,
    userName: row.user_name,
    fullName: row.full_name,
    locale: row.locale,
    facebookId: row.facebook_id,
    email: row.email,
  };
}

export function toTripHead(row: Selectable<TripsTable>): TripHead {
  return {
    id: row.id,
    userId: row.user_id,
    name: row.name,
    fromDate: Number(row.from_date),
    toDate: Number(row.to_date),
    infographicId: row.infographic_id,
    version: Number(row.version),
  };
}

/**
 * Null stays null; text that is not valid JSON throws and fails the whole read.
 */
function parseJson<T>(text: string | null): T | null {
  return text === null ? null : (JSON.parse(text) as T);
}

export function toPlace(row: Selectable<LocationsTable>): Place {
  return {
    id: row.id,
    tripId: row.trip_id,
    name: row.name,
    fromTime: Number(row.from_time),
    toTime: Number(row.to_time),
    address: row.address,
    long: Number(row.longitude),
    lat: Number(row.latitude),
    feeling: parseJson<JsonRecord>(row.feeling),
    activity: parseJson<JsonRecord>(row.activity),
    highlights: parseJson<JsonRecord[]>(row.highlights),
    description: row.description,
    version: Number(row.version),
  };
}

/**
 * The two joined columns are null when the photo has no registered picture.
 */
export type ImageRow = Pick<Selectable<ImagesTable>, 'id' | 'location_id' | 'url' | 'time' | 'is_favorite' | 'object_id'> & {
  object_path: string | null;
  object_thumb_path: string | null;
};

/**
 * The picture is given only when its id and both paths are present, so callers never see half of
 * one.
 */
export function toImage(row: ImageRow): Image {
  return {
    id: row.id,
    locationId: row.location_id,
    url: row.url,
    time: Number(row.time),
    isFavorite: Number(row.is_favorite) === 1,
    object:
      row.object_id !== null && row.object_path !== null && row.object_thumb_path !== null
        ? { id: row.object_id, path: row.object_path, thumbPath: row.object_thumb_path }
        : null,
  };
}

/**
 * Missing values become SQL null, not the text "null", and `parseJson` reads them back as null.
 * Other falsy values such as 0 or false are kept as JSON.
 */
export const toJsonText = (value: unknown): string | null => (value === null || value === undefined ? null : JSON.stringify(value));
