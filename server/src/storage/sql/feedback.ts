/*
 * Stores feedback and batches of analytics events, and trims the event table in the same
 * transaction as each insert, so old events go as new ones arrive.
 */
import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import type { SqlContext } from './context';
import type { AnalyticsStore, FeedbackStore } from '../types';

export function sqlFeedbackStore(db: Kysely<Database>, { now }: SqlContext): FeedbackStore {
  return {
    async add(userId, email, feedback) {
      await db.insertInto('feedback').values({ id: randomUUID(), user_id: userId, email, feedback, created_at: now() }).execute();
    },
  };
}

export function sqlAnalyticsStore(db: Kysely<Database>, { now }: SqlContext): AnalyticsStore {
  return {
    async add(events, keep) {
      if (events.length === 0) return;
      const at = now();
      await db.transaction().execute(async (trx) => {
        await trx
          .insertInto('analytics_events')
          .values(
            events.map((event) => ({
              id: randomUUID(),
              name: event.name,
              params: event.params === null ? null : JSON.stringify(event.params),
              occurred_at: event.occurredAt,
              duration_ms: event.durationMs,
              received_at: at,
            })),
          )
          .execute();
        // The newest `keep` rows are skipped and the next one gives the cutoff; no such row means
        // nothing to trim. Only strictly older rows go, so rows of one batch, which share `at`,
        // are never split. With `keep` 3 and instants 50, 40, 30, 20, 10 the cutoff is 20 and only
        // 10 is deleted.
        const cutoff = await trx
          .selectFrom('analytics_events')
          .select('received_at')
          .orderBy('received_at', 'desc')
          .offset(keep)
          .limit(1)
          .executeTakeFirst();
        if (cutoff !== undefined) await trx.deleteFrom('analytics_events').where('received_at', '<', cutoff.received_at).execute();
      });
    },

    async count() {
      const row = await db.selectFrom('analytics_events').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      // PostgreSQL drivers may hand a 64-bit count back as text, hence the conversion.
      return Number(row.n);
    },
  };
}
