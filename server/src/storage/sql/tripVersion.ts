import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../schema';

type Db = Kysely<Database> | Transaction<Database>;

/** Raises the version of the user's list of trips, so that cached lists of them go stale. */
export async function touchTripList(trx: Db, userId: string): Promise<void> {
  await trx
    .updateTable('users')
    .set({ trips_version: sql<number>`trips_version + 1` })
    .where('id', '=', userId)
    .execute();
}

/**
 * Raises the trip's version in the transaction that changes it, so cached answers of it go stale,
 * and the version of the user's list, which shows the trip.
 */
export async function touchTrip(trx: Db, userId: string, tripId: string, at: number): Promise<void> {
  await trx
    .updateTable('trips')
    .set({ version: sql<number>`version + 1`, updated_at: at })
    .where('id', '=', tripId)
    .execute();
  await touchTripList(trx, userId);
}

/** A change to one place or its photos: the place's version moves with the trip's. */
export async function touchPlace(trx: Db, userId: string, tripId: string, locationId: string, at: number): Promise<void> {
  await trx
    .updateTable('locations')
    .set({ version: sql<number>`version + 1` })
    .where('id', '=', locationId)
    .execute();
  await touchTrip(trx, userId, tripId, at);
}

/**
 * Whether the trip belongs to the user, holding its row until the transaction ends. Every write to
 * a trip's rows takes this lock first (PostgreSQL's `for update`; SQLite runs one transaction at a
 * time anyway), so writers of one trip queue in one order and never deadlock, and a trip deleted
 * meanwhile is seen as gone here rather than by a foreign key later.
 */
export async function lockTrip(trx: Transaction<Database>, dialect: 'sqlite' | 'postgres', userId: string, tripId: string): Promise<boolean> {
  const query = trx.selectFrom('trips').select('id').where('id', '=', tripId).where('user_id', '=', userId);
  const row = await (dialect === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
  return row !== undefined;
}

/** The trip's lock (see `lockTrip`), then whether the place is one of its places. */
export async function lockPlace(trx: Transaction<Database>, dialect: 'sqlite' | 'postgres', userId: string, tripId: string, locationId: string): Promise<boolean> {
  if (!(await lockTrip(trx, dialect, userId, tripId))) return false;
  const row = await trx.selectFrom('locations').select('id').where('id', '=', locationId).where('trip_id', '=', tripId).executeTakeFirst();
  return row !== undefined;
}

/** Whether the trip belongs to the user. */
export async function ownTrip(trx: Db, userId: string, tripId: string): Promise<boolean> {
  const row = await trx.selectFrom('trips').select('id').where('id', '=', tripId).where('user_id', '=', userId).executeTakeFirst();
  return row !== undefined;
}

/** Whether the place belongs to that trip of that user. */
export async function ownPlace(trx: Db, userId: string, tripId: string, locationId: string): Promise<boolean> {
  const row = await trx
    .selectFrom('locations')
    .innerJoin('trips', 'trips.id', 'locations.trip_id')
    .select('locations.id')
    .where('locations.id', '=', locationId)
    .where('locations.trip_id', '=', tripId)
    .where('trips.user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}
