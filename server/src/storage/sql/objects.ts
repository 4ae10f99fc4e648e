/*
 * Keeps the records of uploaded pictures, one per upload path, so that a path can be looked up
 * again after it has been registered.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import type { SqlContext } from './context';
import type { ObjectRecordStore } from '../types';

export function sqlObjectRecordStore(db: Kysely<Database>, { now }: SqlContext): ObjectRecordStore {
  return {
    // A path registered by another user gives undefined, just like an unknown one.
    async findByUploadPath(userId, uploadPath) {
      const row = await db
        .selectFrom('objects')
        .selectAll()
        .where('upload_path', '=', uploadPath)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (row === undefined) return undefined;
      return {
        id: row.id,
        userId: row.user_id,
        tripId: row.trip_id,
        uploadPath: row.upload_path,
        path: row.path,
        thumbPath: row.thumb_path,
        contentType: row.content_type,
        size: Number(row.size),
      };
    },

    // The first record of an upload path wins: a repeat is dropped silently, so a caller that
    // needs the stored record must read it back. The conflict rule needs a unique index on
    // `upload_path`; a clash on the id alone still throws.
    async add(object) {
      await db
        .insertInto('objects')
        .values({
          id: object.id,
          user_id: object.userId,
          trip_id: object.tripId,
          upload_path: object.uploadPath,
          path: object.path,
          thumb_path: object.thumbPath,
          content_type: object.contentType,
          size: object.size,
          created_at: now(),
        })
        .onConflict((oc) => oc.column('upload_path').doNothing())
        .execute();
    },
  };
}
