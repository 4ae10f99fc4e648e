import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import type { DatabaseSetting } from '../../server/src/settings';

/**
 * Marks every photo of the given trips as uploaded, with made-up picture keys, in two statements:
 * what thousands of uploads through the service would leave in the database, without the hours
 * they take. The answers then carry two signed addresses per photo, as they do for real trips.
 */
export async function seedPictures(database: DatabaseSetting & { file?: string }, userId: string, tripIds: string[]): Promise<void> {
  const statements = [
    `INSERT INTO objects (id, user_id, trip_id, upload_path, path, thumb_path, content_type, size, created_at, image_id)
       SELECT 'o-' || id, $user, trip_id, 'incoming/' || id, 'o/' || id || '.jpg', 'o/' || id || '.t.jpg', 'image/jpeg', 250000, 0, id
       FROM images WHERE trip_id = $trip`,
    `UPDATE images SET object_id = 'o-' || id WHERE trip_id = $trip`,
  ];
  if (database.kind === 'sqlite') {
    const db = new BetterSqlite3(database.file!);
    try {
      for (const tripId of tripIds) for (const text of statements) db.prepare(text).run({ user: userId, trip: tripId });
    } finally {
      db.close();
    }
    return;
  }
  const client = new pg.Client({ connectionString: database.url });
  await client.connect();
  try {
    for (const tripId of tripIds) {
      for (const text of statements) {
        const values: Record<string, string> = { user: userId, trip: tripId };
        const names = [...new Set([...text.matchAll(/\$(user|trip)\b/g)].map((m) => m[1]))];
        const numbered = text.replace(/\$(user|trip)\b/g, (_, name: string) => `$${names.indexOf(name) + 1}::text`);
        await client.query(numbered, names.map((name) => values[name]));
      }
    }
  } finally {
    await client.end();
  }
}
