import type { Kysely } from 'kysely';
import type { Database } from './schema';
import { sqlAnalyticsStore, sqlFeedbackStore } from './sql/feedback';
import { sqlImageStore } from './sql/images';
import { sqlInfographicStore } from './sql/infographics';
import { sqlObjectRecordStore } from './sql/objects';
import { sqlPlaceStore } from './sql/places';
import { sqlTripStore } from './sql/trips';
import { sqlUserStore } from './sql/users';
import type { Storage } from './types';

/** The storage contract over any Kysely database (the queries keep to what SQLite and PostgreSQL share). */
export function createSqlStorage(db: Kysely<Database>, now: () => number = Date.now): Storage {
  return {
    users: sqlUserStore(db, now),
    trips: sqlTripStore(db, now),
    places: sqlPlaceStore(db, now),
    images: sqlImageStore(db, now),
    objects: sqlObjectRecordStore(db, now),
    infographics: sqlInfographicStore(db, now),
    feedback: sqlFeedbackStore(db, now),
    analytics: sqlAnalyticsStore(db, now),
    close: () => db.destroy(),
  };
}
