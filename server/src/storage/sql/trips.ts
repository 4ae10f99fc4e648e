import { randomUUID } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import type { SqlContext } from './context';
import type { TripContent, TripHead, TripStore } from '../types';
import { selectImages } from './imageQuery';
import { toImage, toPlace, toTripHead } from './rows';
import { touchTrip } from './tripVersion';

export function sqlTripStore(db: Kysely<Database>, { now }: SqlContext): TripStore {
  const head = async (userId: string, tripId: string): Promise<TripHead | undefined> => {
    const row = await db.selectFrom('trips').selectAll().where('id', '=', tripId).where('user_id', '=', userId).executeTakeFirst();
    return row && toTripHead(row);
  };

  return {
    async create(userId, fields) {
      const at = now();
      const row = {
        id: randomUUID(),
        user_id: userId,
        name: fields.name,
        from_date: fields.fromDate,
        to_date: fields.toDate,
        infographic_id: null,
        version: 1,
        created_at: at,
        updated_at: at,
      };
      await db.insertInto('trips').values(row).execute();
      return toTripHead(row);
    },

    head,

    // One query per table, assembled by the caller: a trip of a thousand photos costs three queries.
    async content(userId, tripId) {
      const trip = await head(userId, tripId);
      if (trip === undefined) return undefined;
      const places = await db
        .selectFrom('locations')
        .selectAll()
        .where('trip_id', '=', tripId)
        .orderBy('from_time')
        .orderBy('position')
        .execute();
      const images = await selectImages(db).where('images.trip_id', '=', tripId).execute();
      return { trip, places: places.map(toPlace), images: images.map(toImage) };
    },

    async listWithCovers(userId) {
      const trips = await db
        .selectFrom('trips')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('from_date', 'desc')
        .orderBy('created_at', 'desc')
        .execute();
      if (trips.length === 0) return [];
      const ownTrips = db.selectFrom('trips').select('id').where('user_id', '=', userId);
      const places = await db
        .selectFrom('locations')
        .selectAll()
        .where('trip_id', 'in', ownTrips)
        .orderBy('from_time')
        .orderBy('position')
        .execute();
      const images = await selectImages(db)
        .select('images.trip_id')
        .where('images.trip_id', 'in', ownTrips)
        .where('images.object_id', 'is not', null)
        .execute();
      const byTrip = new Map<string, TripContent>();
      for (const row of trips) byTrip.set(row.id, { trip: toTripHead(row), places: [], images: [] });
      for (const row of places) byTrip.get(row.trip_id)?.places.push(toPlace(row));
      for (const row of images) byTrip.get(row.trip_id)?.images.push(toImage(row));
      return [...byTrip.values()];
    },

    async update(userId, tripId, fields) {
      return db.transaction().execute(async (trx) => {
        const result = await trx
          .updateTable('trips')
          .set({ name: fields.name, from_date: fields.fromDate, to_date: fields.toDate })
          .where('id', '=', tripId)
          .where('user_id', '=', userId)
          .executeTakeFirst();
        if (Number(result.numUpdatedRows) !== 1) return false;
        await touchTrip(trx, tripId, now());
        return true;
      });
    },

    async remove(userId, tripId) {
      return db.transaction().execute(async (trx) => {
        const trip = await trx.selectFrom('trips').select('id').where('id', '=', tripId).where('user_id', '=', userId).executeTakeFirst();
        if (trip === undefined) return undefined;
        const objects = await trx.selectFrom('objects').select(['path', 'thumb_path']).where('trip_id', '=', tripId).execute();
        const infographics = await trx.selectFrom('infographics').select('path').where('trip_id', '=', tripId).execute();
        await trx.deleteFrom('images').where('trip_id', '=', tripId).execute();
        await trx.deleteFrom('locations').where('trip_id', '=', tripId).execute();
        await trx.deleteFrom('infographics').where('trip_id', '=', tripId).execute();
        await trx.deleteFrom('objects').where('trip_id', '=', tripId).execute();
        await trx.deleteFrom('trips').where('id', '=', tripId).execute();
        return [...objects.flatMap((o) => [o.path, o.thumb_path]), ...infographics.map((i) => i.path)];
      });
    },
  };
}
