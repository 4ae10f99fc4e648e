/*
 * Keeps one row per user and client key, so that a repeated change can be told from a first one
 * and answered with the stored outcome. A caller claims the key, runs the change, then either
 * finishes with an outcome or releases the key for another try.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from '../schema';
import type { ChangeClaim, ChangeKeyStore } from '../types';

/** A number bound as a bigint on both engines (PostgreSQL cannot always infer a parameter's type). */
const big = (value: number) => sql<number>`cast(${value} as bigint)`;

export function sqlChangeKeyStore(db: Kysely<Database>): ChangeKeyStore {
  const ofKey = (userId: string, key: string) => db.selectFrom('change_keys').where('user_id', '=', userId).where('key', '=', key);

  async function claim(userId: string, key: string, fingerprint: string, at: number, staleBefore: number, again = true): Promise<ChangeClaim> {
    // One statement decides between two requests of the same key arriving at once.
    const inserted = await db
      .insertInto('change_keys')
      .values({ user_id: userId, key, fingerprint, outcome: null, claimed_at: at })
      .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
      .returning('key')
      .executeTakeFirst();
    if (inserted !== undefined) return { state: 'claimed' };
    const row = await ofKey(userId, key).select(['fingerprint', 'outcome', 'claimed_at']).executeTakeFirst();
    // Released or forgotten between the two statements: try once more.
    if (row === undefined) return again ? claim(userId, key, fingerprint, at, staleBefore, false) : { state: 'busy' };
    // Tested before the outcome, so a key reused for a different change never receives the first
    // change's answer.
    if (row.fingerprint !== fingerprint) return { state: 'mismatch' };
    if (row.outcome !== null) return { state: 'done', outcome: row.outcome };
    // With `staleBefore` 1,500, a claim made at 1,000 may be taken over, while one made at 1,500
    // is still busy.
    if (Number(row.claimed_at) < staleBefore) {
      // Matching the time just read lets one of two rivals win: the other then finds a newer time,
      // updates no row and answers busy.
      const taken = await db
        .updateTable('change_keys')
        .set({ claimed_at: big(at) })
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .where('outcome', 'is', null)
        .where('claimed_at', '=', big(Number(row.claimed_at)))
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) === 1) return { state: 'claimed' };
    }
    return { state: 'busy' };
  }

  return {
    claim: (userId, key, fingerprint, at, staleBefore) => claim(userId, key, fingerprint, at, staleBefore),

    async finish(userId, key, outcome) {
      await db.updateTable('change_keys').set({ outcome }).where('user_id', '=', userId).where('key', '=', key).execute();
    },

    async release(userId, key) {
      // A finished row stays, so its outcome can still be replayed.
      await db.deleteFrom('change_keys').where('user_id', '=', userId).where('key', '=', key).where('outcome', 'is', null).execute();
    },

    async forget(before) {
      // Goes by claim time alone, whether or not an outcome was stored.
      await db.deleteFrom('change_keys').where('claimed_at', '<', big(before)).execute();
    },
  };
}
