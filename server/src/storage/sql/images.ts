/*
 * Stores the photos of a place and ties each to its registered picture. The writing methods share
 * one pattern: inside a transaction they lock the place by user and trip, change the rows, and
 * touch the place so that answers cached per version are renewed. Where pictures are dropped, the
 * keys that `dropPictures` returns are passed on to the caller.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import type { SqlContext } from './context';
import { writeTransaction } from './writeTransaction';
import type { ImageStore } from '../types';
import { chunks } from './chunks';
import { claimPicture, dropPictures, type PictureRow } from './pictureClaims';
import { selectImages } from './imageQuery';
import { toImage } from './rows';
import { lockPlace, ownPlace, touchPlace } from './tripVersion';

export function sqlImageStore(db: Kysely<Database>, { now, maxParameters, dialect }: SqlContext): ImageStore {
  const list = async (userId: string, tripId: string, locationId: string) => {
    // Undefined means the user has no such place; a place without photos gives an empty list.
    if (!(await ownPlace(db, userId, tripId, locationId))) return undefined;
    const rows = await selectImages(db).where('images.location_id', '=', locationId).execute();
    return rows.map(toImage);
  };

  return {
    async add(userId, tripId, locationId, image) {
      return writeTransaction(db, async (trx) => {
        if (!(await lockPlace(trx, dialect, userId, tripId, locationId))) return undefined;
        // Read under the place's lock, so two photos added at once do not get the same position.
        // An empty place has no maximum and starts at 1; after positions 1, 2 and 3 the next is 4,
        // even if 2 was removed.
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
      // The place is part of the condition, so a photo id from another place finds nothing.
      const row = await selectImages(db).where('images.id', '=', imageId).where('images.location_id', '=', locationId).executeTakeFirst();
      return row && toImage(row);
    },

    async removeMany(userId, tripId, locationId, imageIds) {
      return writeTransaction(db, async (trx) => {
        if (!(await lockPlace(trx, dialect, userId, tripId, locationId))) return undefined;
        // Repeated ids are merged first; otherwise one photo could turn up in two runs and be
        // listed twice.
        const ids = [...new Set(imageIds)];
        const doomed: string[] = [];
        const pictures: PictureRow[] = [];
        for (const run of chunks(ids, 1, maxParameters)) {
          // Ids that are not photos of this place drop out here without an error, and the deletes
          // below use only what was found.
          const found = await trx.selectFrom('images').select('id').where('location_id', '=', locationId).where('id', 'in', run).execute();
          if (found.length === 0) continue;
          const foundIds = found.map((row) => row.id);
          doomed.push(...foundIds);
          // Looks pictures up by the photo they were registered for, not by the photo's current
          // `object_id`, so one that the photo no longer shows is included.
          pictures.push(...(await trx.selectFrom('objects').select(['id', 'path', 'thumb_path']).where('image_id', 'in', foundIds).execute()));
        }
        let removedKeys: string[] = [];
        // When no id matched, the version is left alone and cached answers stay valid.
        if (doomed.length > 0) {
          for (const run of chunks(doomed, 1, maxParameters)) await trx.deleteFrom('images').where('id', 'in', run).execute();
          removedKeys = await dropPictures(trx, pictures, maxParameters);
          await touchPlace(trx, userId, tripId, locationId, now());
        }
        // Read after the deletes in the same transaction, so the list is exactly what remains.
        const kept = await selectImages(trx).where('images.location_id', '=', locationId).execute();
        return { kept: kept.map(toImage), removedKeys };
      });
    },

    async setFavorite(userId, tripId, locationId, imageId, isFavorite) {
      return writeTransaction(db, async (trx) => {
        if (!(await lockPlace(trx, dialect, userId, tripId, locationId))) return false;
        const result = await trx
          .updateTable('images')
          .set({ is_favorite: isFavorite ? 1 : 0 })
          .where('id', '=', imageId)
          .where('location_id', '=', locationId)
          .executeTakeFirst();
        // No row matches when the photo is not in this place. Setting the value it already holds
        // still matches, so that raises the version as well.
        if (Number(result.numUpdatedRows) !== 1) return false;
        await touchPlace(trx, userId, tripId, locationId, now());
        return true;
      });
    },

    async attach(userId, tripId, locationId, imageId, object) {
      return writeTransaction(db, async (trx) => {
        if (!(await lockPlace(trx, dialect, userId, tripId, locationId))) return 'not-found' as const;
        // The left join keeps a photo that has no picture yet; its object columns are then null.
        const image = await trx
          .selectFrom('images')
          .leftJoin('objects', 'objects.id', 'images.object_id')
          .select(['images.id', 'objects.id as object_id', 'objects.path', 'objects.thumb_path', 'objects.image_id as object_image_id'])
          .where('images.id', '=', imageId)
          .where('images.location_id', '=', locationId)
          .executeTakeFirst();
        if (image === undefined) return 'not-found' as const;
        const at = now();
        const { picture, ours } = await claimPicture(trx, userId, tripId, imageId, object, at);
        // Leaves before the photo is changed, so it keeps the picture it had.
        if (!ours) return 'in-use' as const;
        // The same upload registered again (a retry) answers what the first registration did.
        if (image.object_id === picture.id) return { picture, replacedKeys: [] };
        // The photo points to its new picture before the old one is dropped, so it never refers to
        // a dropped row.
        await trx.updateTable('images').set({ object_id: picture.id }).where('id', '=', imageId).execute();
        // The former picture goes only if it was registered for this very photo; one registered
        // for another photo, or for none, is kept.
        const replaced =
          image.object_id !== null && image.path !== null && image.thumb_path !== null && image.object_image_id === imageId
            ? [{ id: image.object_id, path: image.path, thumb_path: image.thumb_path }]
            : [];
        const replacedKeys = await dropPictures(trx, replaced, maxParameters);
        await touchPlace(trx, userId, tripId, locationId, at);
        return { picture, replacedKeys };
      });
    },
  };
}
