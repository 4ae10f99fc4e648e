/*
 * Keeps the photos of a place and the link from a photo to its registered picture. Methods first
 * ask `ownPlace` whether the place belongs to the user's trip, and answer undefined, false or
 * 'not-found' if it does not. Writes do this check, the row changes and `touchPlace` in one
 * transaction, so cached answers and rows cannot drift apart. When a picture's record is deleted,
 * its storage keys are returned, since nothing here touches the files themselves.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import type { SqlContext } from './context';
import type { ImageStore } from '../types';
import { chunks } from './chunks';
import { selectImages } from './imageQuery';
import { toImage } from './rows';
import { ownPlace, touchPlace } from './tripVersion';

export function sqlImageStore(db: Kysely<Database>, { now, maxParameters }: SqlContext): ImageStore {
  const list = async (userId: string, tripId: string, locationId: string) => {
    if (!(await ownPlace(db, userId, tripId, locationId))) return undefined;
    const rows = await selectImages(db).where('images.location_id', '=', locationId).execute();
    return rows.map(toImage);
  };

  return {
    async add(userId, tripId, locationId, image) {
      return db.transaction().execute(async (trx) => {
        if (!(await ownPlace(trx, userId, tripId, locationId))) return undefined;
        // The new photo goes after the highest position in the place, not after the number of
        // photos: positions 1, 2 and 5 give 6, so gaps left by removals do no harm. In an empty
        // place the maximum is null and the first photo gets 1.
        const last = await trx
          .selectFrom('images')
          .select((eb) => eb.fn.max('position').as('position'))
          .where('location_id', '=', locationId)
          .executeTakeFirst();
        const id = randomUUID();
        const at = now();
        await trx
          .insertInto('images')
          .values({
            id,
            location_id: locationId,
            trip_id: tripId,
            url: image.url,
            time: image.time,
            is_favorite: image.isFavorite ? 1 : 0,
            object_id: null,
            position: Number(last?.position ?? 0) + 1,
            created_at: at,
          })
          .execute();
        await touchPlace(trx, userId, tripId, locationId, at);
        return id;
      });
    },

    list,

    async get(userId, tripId, locationId, imageId) {
      if (!(await ownPlace(db, userId, tripId, locationId))) return undefined;
      // The place is part of the condition too, so an id from another place finds nothing even
      // though the ownership check passed.
      const row = await selectImages(db).where('images.id', '=', imageId).where('images.location_id', '=', locationId).executeTakeFirst();
      return row && toImage(row);
    },

    async removeMany(userId, tripId, locationId, imageIds) {
      return db.transaction().execute(async (trx) => {
        if (!(await ownPlace(trx, userId, tripId, locationId))) return undefined;
        // Without this, an id repeated across two runs would be read twice and its keys returned
        // twice.
        const ids = [...new Set(imageIds)];
        const doomed = [];
        // The rows are read before anything is deleted, because the picture's keys can only be
        // reached through the photo. Ids that are unknown or belong to another place match nothing
        // and are ignored.
        for (const run of chunks(ids, 1, maxParameters)) {
          doomed.push(
            ...(await trx
              .selectFrom('images')
              .leftJoin('objects', 'objects.id', 'images.object_id')
              .select(['images.id', 'objects.id as object_id', 'objects.path', 'objects.thumb_path'])
              .where('images.location_id', '=', locationId)
              .where('images.id', 'in', run)
              .execute()),
          );
        }
        // If nothing matched, no version is raised, and the caller still gets the full list of
        // photos.
        if (doomed.length > 0) {
          for (const run of chunks(doomed, 1, maxParameters)) await trx.deleteFrom('images').where('id', 'in', run.map((d) => d.id)).execute();
          // The left join gives null here for a photo without a registered picture, so it adds
          // neither a record to delete nor keys to return.
          const objectIds = doomed.flatMap((d) => (d.object_id === null ? [] : [d.object_id]));
          for (const run of chunks(objectIds, 1, maxParameters)) await trx.deleteFrom('objects').where('id', 'in', run).execute();
          await touchPlace(trx, userId, tripId, locationId, now());
        }
        const kept = await selectImages(trx).where('images.location_id', '=', locationId).execute();
        return {
          kept: kept.map(toImage),
          removedKeys: doomed.flatMap((d) => (d.path === null || d.thumb_path === null ? [] : [d.path, d.thumb_path])),
        };
      });
    },

    async setFavorite(userId, tripId, locationId, imageId, isFavorite) {
      return db.transaction().execute(async (trx) => {
        if (!(await ownPlace(trx, userId, tripId, locationId))) return false;
        const result = await trx
          .updateTable('images')
          .set({ is_favorite: isFavorite ? 1 : 0 })
          .where('id', '=', imageId)
          .where('location_id', '=', locationId)
          .executeTakeFirst();
        // Both engines count matched rows, not changed values, so setting a flag to the value it
        // already has still succeeds and raises the versions.
        if (Number(result.numUpdatedRows) !== 1) return false;
        await touchPlace(trx, userId, tripId, locationId, now());
        return true;
      });
    },

    async attach(userId, tripId, locationId, imageId, object) {
      return db.transaction().execute(async (trx) => {
        if (!(await ownPlace(trx, userId, tripId, locationId))) return 'not-found' as const;
        const image = await trx
          .selectFrom('images')
          .leftJoin('objects', 'objects.id', 'images.object_id')
          .select(['images.id', 'objects.id as object_id', 'objects.path', 'objects.thumb_path'])
          .where('images.id', '=', imageId)
          .where('images.location_id', '=', locationId)
          .executeTakeFirst();
        if (image === undefined) return 'not-found' as const;
        // Attaching the same picture again succeeds without a write. This must come before the
        // holder search, which would otherwise find this very photo and answer 'in-use'.
        if (image.object_id === object.id) return { replacedKeys: [] };
        // A picture belongs to at most one photo: removing or replacing a photo's picture deletes
        // its record, which would break a second photo sharing it.
        const holder = await trx.selectFrom('images').select('id').where('object_id', '=', object.id).executeTakeFirst();
        if (holder !== undefined) return 'in-use' as const;
        const at = now();
        // The record may already exist from an earlier registration under the same id; then that
        // row is kept as it is and only the link below is new.
        await trx
          .insertInto('objects')
          .values({
            id: object.id,
            user_id: userId,
            trip_id: tripId,
            upload_path: object.uploadPath,
            path: object.path,
            thumb_path: object.thumbPath,
            content_type: object.contentType,
            size: object.size,
            created_at: at,
          })
          .onConflict((oc) => oc.column('id').doNothing())
          .execute();
        // The photo is pointed at the new picture before the old record is deleted, so it never
        // refers to a row that is gone.
        await trx.updateTable('images').set({ object_id: object.id }).where('id', '=', imageId).execute();
        const replacedKeys: string[] = [];
        if (image.object_id !== null) {
          await trx.deleteFrom('objects').where('id', '=', image.object_id).execute();
          if (image.path !== null) replacedKeys.push(image.path);
          if (image.thumb_path !== null) replacedKeys.push(image.thumb_path);
        }
        await touchPlace(trx, userId, tripId, locationId, at);
        return { replacedKeys };
      });
    },
  };
}
