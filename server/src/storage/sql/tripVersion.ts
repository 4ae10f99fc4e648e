import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from '../schema';

/** Raises the trip's version in the transaction that changes it, so cached answers of it go stale. */
export async function touchTrip(trx: Kysely<Database> | Transaction<Database>, tripId: string, at: number): Promise<void> {
  await trx
    .updateTable('trips')
    .set({ version: sql<number>`version + 1`, updated_at: at })
    .where('id', '=', tripId)
    .execute();
}

/** Whether the trip belongs to the user; inside a transaction it guards the writes that follow. */
export async function ownTrip(trx: Kysely<Database> | Transaction<Database>, userId: string, tripId: string): Promise<boolean> {
  const row = await trx.selectFrom('trips').select('id').where('id', '=', tripId).where('user_id', '=', userId).executeTakeFirst();
  return row !== undefined;
}

/** Whether the place belongs to that trip of that user. */
export async function ownPlace(
  trx: Kysely<Database> | Transaction<Database>,
  userId: string,
  tripId: string,
  locationId: string,
): Promise<boolean> {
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
