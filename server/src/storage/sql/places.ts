/*
 * Adds, changes and removes the places of a trip along with their images. `addMany` and `remove`
 * each run in one write transaction that takes the lock first and raises the trip's version last,
 * and answer undefined when the trip or place is not the user's. Field changes are delegated to
 * `sqlPlaceChange`, whose answer `update` reduces to a yes or no. `remove` returns the keys of the
 * deleted pictures, which the caller has to clear from storage.
 */
import { randomUUID } from 'node:crypto';
import type { Insertable, Kysely } from 'kysely';
import type { Database, ImagesTable, LocationsTable } from '../schema';
import type { SqlContext } from './context';
import { writeTransaction } from './writeTransaction';
import type { Image, Place, PlaceStore } from '../types';
import { chunks } from './chunks';
import { dropPictures } from './pictureClaims';
import { toJsonText, toPlace } from './rows';
import { sqlPlaceChange } from './fieldChanges';
import { lockPlace, lockTrip, touchTrip } from './tripVersion';

/**
 * Parameters that one row binds, judged by the first row, so every row of a list needs the same
 * keys. An empty list has no first row and counts as 1.
 */
const columnsOf = (rows: object[]) => (rows.length === 0 ? 1 : Object.keys(rows[0]).length);

export function sqlPlaceStore(db: Kysely<Database>, context: SqlContext): PlaceStore {
  const { now, maxParameters, dialect } = context;
  const change = sqlPlaceChange(db, context);
  return {
    async addMany(userId, tripId, inputs) {
      return writeTransaction(db, async (trx) => {
        if (!(await lockTrip(trx, dialect, userId, tripId))) return undefined;
        const at = now();
        const last = await trx
          .selectFrom('locations')
          .select((eb) => eb.fn.max('position').as('position'))
          .where('trip_id', '=', tripId)
          .executeTakeFirst();
        // The maximum over no rows is null, so the first place of a trip gets position 1; after a
        // maximum of 7 the next two get 8 and 9. Reading it under the trip's lock keeps two
        // concurrent calls from handing out the same positions.
        let position = Number(last?.position ?? 0);
        const placeRows: Insertable<LocationsTable>[] = [];
        const imageRows: Insertable<ImagesTable>[] = [];
        const places: Place[] = [];
        const images: Image[] = [];
        for (const input of inputs) {
          // The id is made here rather than by the database, so the image rows below can refer to
          // their place before anything is inserted.
          const row = {
            id: randomUUID(),
            trip_id: tripId,
            name: input.name,
            from_time: input.fromTime,
            to_time: input.toTime,
            address: input.address,
            longitude: input.long,
            latitude: input.lat,
            feeling: toJsonText(input.feeling),
            activity: toJsonText(input.activity),
            highlights: toJsonText(input.highlights),
            description: input.description ?? null,
            position: (position += 1),
            version: 1,
            field_versions: '{}',
            created_at: at,
          };
          placeRows.push(row);
          places.push(toPlace(row));
          // Image positions start at 1 again for each place. `object_id` stays null, as only a URL
          // is known at this point.
          input.images.forEach((image, index) => {
            const id = randomUUID();
            imageRows.push({
              id,
              location_id: row.id,
              trip_id: tripId,
              url: image.url,
              time: image.time,
              is_favorite: image.isFavorite ? 1 : 0,
              object_id: null,
              position: index + 1,
              created_at: at,
            });
            images.push({ id, locationId: row.id, url: image.url, time: image.time, isFavorite: image.isFavorite, object: null });
          });
        }
        // Long statements cost the engine more to plan than they save: a few hundred rows at a time.
        const perStatement = Math.min(maxParameters, 4000);
        // Places go in before the images that refer to them. A place binds 16 parameters, so a
        // limit of 4000 leaves room for 250 places in a statement; an image binds 9, which makes
        // 444.
        for (const run of chunks(placeRows, columnsOf(placeRows), perStatement)) await trx.insertInto('locations').values(run).execute();
        for (const run of chunks(imageRows, columnsOf(imageRows), perStatement)) await trx.insertInto('images').values(run).execute();
        await touchTrip(trx, userId, tripId, at);
        return { places, images };
      });
    },

    change,

    async update(userId, tripId, locationId, patch) {
      return (await change(userId, tripId, locationId, patch)) !== undefined;
    },

    async remove(userId, tripId, locationId) {
      return writeTransaction(db, async (trx) => {
        if (!(await lockPlace(trx, dialect, userId, tripId, locationId))) return undefined;
        // Has to be read before the images are deleted, because the join reaches the pictures
        // through them.
        const pictures = await trx
          .selectFrom('objects')
          .innerJoin('images', 'images.id', 'objects.image_id')
          .select(['objects.id', 'objects.path', 'objects.thumb_path'])
          .where('images.location_id', '=', locationId)
          .execute();
        // Must precede `dropPictures`, which keeps any picture that a row in `images` still shows:
        // this place's own photos would otherwise hold on to theirs.
        await trx.deleteFrom('images').where('location_id', '=', locationId).execute();
        const keys = await dropPictures(trx, pictures, maxParameters);
        await trx.deleteFrom('locations').where('id', '=', locationId).execute();
        await touchTrip(trx, userId, tripId, now());
        return keys;
      });
    },
  };
}
