/*
 * Joins the separate stores into one storage object over a single Kysely database. They share that
 * database and, where they take it, the context with the clock, the parameter limit and the
 * dialect. The schema must be up to date beforehand, since the assembly itself runs no migration.
 */
import { sql, type Kysely } from 'kysely';
import type { Database } from './schema';
import { sqlChangeKeyStore } from './sql/changeKeys';
import type { SqlContext } from './sql/context';
import { sqlAnalyticsStore, sqlFeedbackStore } from './sql/feedback';
import { sqlImageStore } from './sql/images';
import { sqlInfographicStore } from './sql/infographics';
import { sqlJobStore } from './sql/jobs';
import { sqlObjectRecordStore } from './sql/objects';
import { sqlPlaceStore } from './sql/places';
import { sqlShareLinkStore } from './sql/shareLinks';
import { sqlAllowanceStore, sqlKeyCheckStore, sqlRateSlotStore, sqlThrottleStore } from './sql/shared';
import { sqlTripStore } from './sql/trips';
import { sqlUserStore } from './sql/users';
import type { Storage } from './types';

/** The storage contract over any Kysely database (the queries keep to what SQLite and PostgreSQL share). */
export function createSqlStorage(db: Kysely<Database>, context: SqlContext): Storage {
  return {
    dialect: context.dialect,
    users: sqlUserStore(db, context),
    trips: sqlTripStore(db, context),
    places: sqlPlaceStore(db, context),
    images: sqlImageStore(db, context),
    objects: sqlObjectRecordStore(db, context),
    infographics: sqlInfographicStore(db, context),
    feedback: sqlFeedbackStore(db, context),
    analytics: sqlAnalyticsStore(db, context),
    throttle: sqlThrottleStore(db, context),
    rateSlots: sqlRateSlotStore(db),
    allowances: sqlAllowanceStore(db),
    keyChecks: sqlKeyCheckStore(db),
    shareLinks: sqlShareLinkStore(db, context),
    jobs: sqlJobStore(db, context),
    changeKeys: sqlChangeKeyStore(db),
    // Touches no table: it resolves when the database answers and rejects when it cannot.
    async ping() {
      await sql`select 1`.execute(db);
    },
    // Undefined when the context brings no pool, as with SQLite.
    pool: () => context.pool?.(),
    // Ends the one database that the stores share, so none of them works afterwards.
    close: () => db.destroy(),
  };
}
