import type { Transaction } from 'kysely';
import type { Database } from '../schema';
import type { StoredObject } from '../types';
import { chunks } from './chunks';

export interface PictureRow {
  id: string;
  path: string;
  thumb_path: string;
}

/**
 * Records the picture of an upload as `imageId`'s, unless the upload is recorded already, in one
 * statement that the engine decides alone (the upload path is unique); answers the picture the
 * upload now has and whether it is this photo's. A registration that lost the race (another
 * process cleaned the same upload at the same time) thus gets the winner's picture.
 */
export async function claimPicture(
  trx: Transaction<Database>,
  userId: string,
  tripId: string,
  imageId: string,
  object: StoredObject,
  at: number,
): Promise<{ picture: StoredObject; ours: boolean }> {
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
      image_id: imageId,
    })
    .onConflict((oc) => oc.doNothing())
    .execute();
  const row = await trx.selectFrom('objects').selectAll().where('upload_path', '=', object.uploadPath).where('user_id', '=', userId).executeTakeFirstOrThrow();
  let ours = row.image_id === imageId;
  if (row.image_id === null) {
    // A picture recorded without a photo (before photos held their claim, or released by one that
    // was deleted while another still showed it) goes to this photo only if no other photo shows it.
    const shownElsewhere = await trx.selectFrom('images').select('id').where('object_id', '=', row.id).where('id', '!=', imageId).executeTakeFirst();
    if (shownElsewhere === undefined) {
      const claimed = await trx.updateTable('objects').set({ image_id: imageId }).where('id', '=', row.id).where('image_id', 'is', null).executeTakeFirst();
      ours = Number(claimed.numUpdatedRows) === 1;
    }
  }
  const picture: StoredObject = {
    id: row.id,
    userId: row.user_id,
    tripId: row.trip_id,
    uploadPath: row.upload_path,
    path: row.path,
    thumbPath: row.thumb_path,
    contentType: row.content_type,
    size: Number(row.size),
  };
  return { picture, ours };
}

/**
 * After their photos were deleted: deletes the pictures they held, except any that another photo
 * still shows (only data recorded before each picture had one photo can do that), which lose
 * their claim instead. Answers the keys of the deleted pictures.
 */
export async function dropPictures(trx: Transaction<Database>, pictures: PictureRow[], maxParameters: number): Promise<string[]> {
  const keys: string[] = [];
  for (const run of chunks(pictures, 1, maxParameters)) {
    const ids = run.map((p) => p.id);
    const shown = new Set(
      (await trx.selectFrom('images').select('object_id').where('object_id', 'in', ids).execute()).map((row) => row.object_id),
    );
    const doomed = run.filter((p) => !shown.has(p.id));
    const kept = run.filter((p) => shown.has(p.id));
    if (doomed.length > 0) await trx.deleteFrom('objects').where('id', 'in', doomed.map((p) => p.id)).execute();
    if (kept.length > 0) await trx.updateTable('objects').set({ image_id: null }).where('id', 'in', kept.map((p) => p.id)).execute();
    for (const p of doomed) keys.push(p.path, p.thumb_path);
  }
  return keys;
}
