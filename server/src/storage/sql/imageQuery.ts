import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../schema';

/** Photos with the keys of their registered picture, in the order they were added. */
export function selectImages(db: Kysely<Database> | Transaction<Database>) {
  return db
    .selectFrom('images')
    .leftJoin('objects', 'objects.id', 'images.object_id')
    .select([
      'images.id',
      'images.location_id',
      'images.url',
      'images.time',
      'images.is_favorite',
      'images.object_id',
      'objects.path as object_path',
      'objects.thumb_path as object_thumb_path',
    ])
    .orderBy('images.position')
    .orderBy('images.id');
}
