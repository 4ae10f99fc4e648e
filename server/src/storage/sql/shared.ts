import { sql, type Kysely } from 'kysely';
import type { Database } from '../schema';
import type { AllowanceStore, KeyCheckStore, RateSlotStore, ThrottleStore } from '../types';
import type { SqlContext } from './context';

/** A number bound as a bigint on both engines (PostgreSQL cannot always infer a parameter's type). */
const big = (value: number) => sql<number>`cast(${value} as bigint)`;

export function sqlThrottleStore(db: Kysely<Database>, { maxParameters }: SqlContext): ThrottleStore {
  return {
    // One statement, so failures counted by several processes at once are all counted.
    async fail(key, at, staleBefore) {
      const stale = sql<boolean>`throttle_entries.last_seen < ${big(staleBefore)}`;
      const row = await db
        .insertInto('throttle_entries')
        .values({ key, failures: 1, locked_until: 0, last_seen: at })
        .onConflict((oc) =>
          oc.column('key').doUpdateSet({
            failures: sql<number>`case when ${stale} then 1 else throttle_entries.failures + 1 end`,
            locked_until: sql<number>`case when ${stale} then 0 else throttle_entries.locked_until end`,
            last_seen: big(at),
          }),
        )
        .returning('failures')
        .executeTakeFirstOrThrow();
      return Number(row.failures);
    },

    async lock(key, until) {
      await db.updateTable('throttle_entries').set({ locked_until: until }).where('key', '=', key).where('locked_until', '<', until).execute();
    },

    async lockedUntil(keys) {
      if (keys.length === 0 || keys.length > maxParameters) return 0;
      const row = await db
        .selectFrom('throttle_entries')
        .select((eb) => eb.fn.max('locked_until').as('until'))
        .where('key', 'in', keys)
        .executeTakeFirst();
      return Number(row?.until ?? 0);
    },

    async clear(key) {
      await db.deleteFrom('throttle_entries').where('key', '=', key).execute();
    },

    async forget(quietSince) {
      await db.deleteFrom('throttle_entries').where('last_seen', '<', quietSince).execute();
    },
  };
}

export function sqlRateSlotStore(db: Kysely<Database>): RateSlotStore {
  return {
    // Read and move the next free start in one statement: two processes never get the same one.
    async reserve(name, intervalMs, at) {
      const row = await db
        .insertInto('rate_slots')
        .values({ name, next_at: at + intervalMs })
        .onConflict((oc) =>
          oc.column('name').doUpdateSet({
            next_at: sql<number>`case when rate_slots.next_at > ${big(at)} then rate_slots.next_at + ${big(intervalMs)} else ${big(at + intervalMs)} end`,
          }),
        )
        .returning('next_at')
        .executeTakeFirstOrThrow();
      return Number(row.next_at) - intervalMs;
    },
  };
}

/** Allowance moments are kept in whole microseconds: an interval may be a fraction of a millisecond. */
const micro = (ms: number) => Math.round(ms * 1000);

export function sqlAllowanceStore(db: Kysely<Database>): AllowanceStore {
  return {
    // Each step is one statement, so units taken by several processes at once are all counted.
    async take(key, atMs, intervalMs, burst) {
      const at = micro(atMs);
      const interval = Math.max(1, micro(intervalMs));
      const takeOne = async () =>
        (await db
          .updateTable('allowances')
          .set({ due_at: sql<number>`case when allowances.due_at > ${big(at)} then allowances.due_at + ${big(interval)} else ${big(at + interval)} end` })
          .where('key', '=', key)
          .where('due_at', '<=', big(at + (burst - 1) * interval))
          .returning('key')
          .executeTakeFirst()) !== undefined;
      if (await takeOne()) return 0;
      const added = await db
        .insertInto('allowances')
        .values({ key, due_at: at + interval })
        .onConflict((oc) => oc.column('key').doNothing())
        .returning('key')
        .executeTakeFirst();
      if (added !== undefined) return 0;
      // Another request added the key between the two statements: take from its row.
      if (await takeOne()) return 0;
      const row = await db.selectFrom('allowances').select('due_at').where('key', '=', key).executeTakeFirst();
      // A unit given back (or the key swept) since: then wait the least.
      return Math.max(1, (Number(row?.due_at ?? 0) + interval - at - burst * interval) / 1000);
    },

    async giveBack(key, intervalMs) {
      await db
        .updateTable('allowances')
        .set({ due_at: sql<number>`allowances.due_at - ${big(Math.max(1, micro(intervalMs)))}` })
        .where('key', '=', key)
        .execute();
    },

    async forget(beforeMs) {
      await db.deleteFrom('allowances').where('due_at', '<', big(micro(beforeMs))).execute();
    },
  };
}

export function sqlKeyCheckStore(db: Kysely<Database>): KeyCheckStore {
  return {
    async confirm(name, check, at) {
      await db
        .insertInto('key_checks')
        .values({ name, check_value: check, created_at: at })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
      const row = await db.selectFrom('key_checks').select('check_value').where('name', '=', name).executeTakeFirstOrThrow();
      return row.check_value === check;
    },
  };
}
