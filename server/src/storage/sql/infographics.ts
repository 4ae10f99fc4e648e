/*
 * Inserts a trip's infographic, makes it the trip's current one and prunes the rows beyond `keep`,
 * all in one transaction under the trip's lock. `add` returns the paths of the rows it deleted,
 * since what lies at those paths is left for the caller to remove. `path` is a plain read that
 * finds a row only when id, trip and user all match.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import type { SqlContext } from './context';
import { writeTransaction } from './writeTransaction';
import type { InfographicStore } from '../types';
import { lockTrip, touchTrip } from './tripVersion';

export function sqlInfographicStore(db: Kysely<Database>, { now, dialect }: SqlContext): InfographicStore {
  return {
    async add(userId, tripId, infographic, keep) {
      return writeTransaction(db, async (trx) => {
        if (!(await lockTrip(trx, dialect, userId, tripId))) return undefined;
        const at = now();
        await trx
          .insertInto('infographics')
          .values({ id: infographic.id, trip_id: tripId, user_id: userId, path: infographic.path, locale: infographic.locale, created_at: at })
          .execute();
        await trx.updateTable('trips').set({ infographic_id: infographic.id }).where('id', '=', tripId).execute();
        await touchTrip(trx, userId, tripId, at);
        // Newest first, ids breaking ties between equal times, so the offset skips the rows that
        // stay: with `keep` 3 and five rows, the two oldest come back. One call prunes at most
        // 1000; later calls take the rest.
        const older = await trx
          .selectFrom('infographics')
          .select(['id', 'path'])
          .where('trip_id', '=', tripId)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .offset(keep)
          .limit(1000)
          .execute();
        // The new row can fall past the offset, when `keep` is 0 or other rows carry the same or a
        // later time. The trip now points to it, so it must stay.
        const stale = older.filter((row) => row.id !== infographic.id);
        if (stale.length > 0) await trx.deleteFrom('infographics').where('id', 'in', stale.map((row) => row.id)).execute();
        return stale.map((row) => row.path);
      });
    },

    async path(userId, tripId, infographicId) {
      const row = await db
        .selectFrom('infographics')
        .select('path')
        .where('id', '=', infographicId)
        .where('trip_id', '=', tripId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return row?.path;
    },
  };
}
