/*
 * Reads and writes a user's trips, with the places, photos and files that hang on them, through
 * Kysely on SQLite or PostgreSQL. Reads of one trip go through the prepared head query, which
 * matches trip id and user id together, so another user's trip reads as undefined; placesContent
 * checks the owner with a join instead. Create and remove run in a write transaction that also
 * moves the user's list version, and an update goes through the shared field change. Rows are
 * turned into the contract's objects before they leave.
 */
import { randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { Database } from '../schema';
import type { PlaceCover, TripCovers, TripHead, TripStore } from '../types';
import { chunks } from './chunks';
import type { SqlContext } from './context';
import { storedSize } from '../tripSize';
import { sqlTripChange } from './fieldChanges';
import { writeTransaction } from './writeTransaction';
import { selectImages } from './imageQuery';
import { prepared, slot } from './prepared';
import { toImage, toPlace, toTripHead } from './rows';
import { lockTrip, touchTripList } from './tripVersion';

/**
 * The prepared queries are built once per store and shared by its methods; slot marks a value that
 * is passed by name at each call. maxParameters bounds the id list of one statement, and dialect
 * goes to the row lock in remove.
 */
export function sqlTripStore(db: Kysely<Database>, context: SqlContext): TripStore {
  const { now, maxParameters, dialect } = context;
  const change = sqlTripChange(db, context);
  // Every read of a trip starts here (an answer is checked against the version it reads).
  const headQuery = prepared(db, context, 'wendora_trip_head', db.selectFrom('trips').selectAll().where('id', '=', slot('trip')).where('user_id', '=', slot('user')));
  // Undefined stands both for an unknown id and for a trip of another user. content, counts,
  // sketch and outline pass it on before they query tables by trip_id alone; those later queries
  // do not check the user again, so the order must stay.
  const head = async (userId: string, tripId: string): Promise<TripHead | undefined> => {
    const [row] = await headQuery({ trip: tripId, user: userId });
    return row && toTripHead(row);
  };
  // Starts from users with a left join: a user without trips still gives one row, with the list
  // version and nulls for the trip, while an unknown user gives no row. listVersions relies on
  // that difference.
  const listVersionsQuery = prepared(
    db,
    context,
    'wendora_list_versions',
    // The list's version in the same statement as the trips' versions: one snapshot of both.
    db
      .selectFrom('users')
      .leftJoin('trips', 'trips.user_id', 'users.id')
      .select(['users.trips_version', 'trips.id', 'trips.version'])
      .where('users.id', '=', slot('user'))
      .orderBy('trips.from_date', 'desc')
      .orderBy('trips.created_at', 'desc'),
  );
  const listVersionQuery = prepared(db, context, 'wendora_list_version', db.selectFrom('users').select('trips_version').where('id', '=', slot('user')));

  /** Each place of the user's trips (or of one trip) with its cover, chosen by the database from that place's photos only. */
  const coversSelect = (userId: string) =>
    db
      .selectFrom('locations')
      .innerJoin('trips', 'trips.id', 'locations.trip_id')
      .select(['locations.trip_id', 'locations.name', 'locations.description'])
      .select((eb) =>
        eb
          .selectFrom('images')
          .innerJoin('objects', 'objects.id', 'images.object_id')
          .select('objects.thumb_path')
          .whereRef('images.location_id', '=', 'locations.id')
          .orderBy('images.is_favorite', 'desc')
          .orderBy('images.position')
          .orderBy('images.id')
          .limit(1)
          .as('cover_path'),
      )
      .where('trips.user_id', '=', userId);
  // Places come by start time, with position breaking ties, and listWithCovers keeps that order
  // when it deals the rows out by trip. A place whose photos have no stored object keeps its row,
  // with a null cover_path.
  const covers = (userId: string) => coversSelect(userId).orderBy('locations.from_time').orderBy('locations.position').execute();
  // One trip's covers are read after every write to it (the list made again): kept prepared.
  const tripCoversQuery = prepared(
    db,
    context,
    'wendora_trip_covers',
    coversSelect(slot('user')).where('locations.trip_id', '=', slot('trip')).orderBy('locations.from_time').orderBy('locations.position'),
  );
  const toCover = (row: { name: string; description: string | null; cover_path: string | null }): PlaceCover => ({
    name: row.name,
    description: row.description,
    coverPath: row.cover_path,
  });

  return {
    // Id, time and row are made before the transaction, so a run repeated after a deadlock inserts
    // the same trip. The answer is built from that row without reading it back.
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
        field_versions: '{}',
        created_at: at,
        updated_at: at,
      };
      // The insert and the list version commit together, so a reader does not meet the new trip
      // under the old list version.
      await writeTransaction(db, async (trx) => {
        await trx.insertInto('trips').values(row).execute();
        await touchTripList(trx, userId);
      });
      return toTripHead(row);
    },

    head,

    // One query per table, assembled by the caller: a trip of a thousand photos costs three queries.
    async content(userId, tripId) {
      // The head is read before the rows: a write slipping in between gives newer rows under an
      // older version, not old rows under a newer one.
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

    // Measures a trip without loading it. Two places with 10 and 20 characters of text and one
    // photo with a url of 5 pass counts of 2 and 1 and a text total of 35 to storedSize.
    async counts(userId, tripId) {
      if ((await head(userId, tripId)) === undefined) return undefined;
      // A null column counts as 0. Without this, one null description would make the whole sum of
      // that place null and drop its other texts from the total.
      const len = (column: string) => sql<number>`coalesce(length(${sql.ref(column)}), 0)`;
      // A sum over no rows is null, so the outer coalesce gives a trip without places a text
      // length of 0.
      const places = await db
        .selectFrom('locations')
        .select((eb) => [
          eb.fn.countAll<number | string>().as('n'),
          sql<number | string>`coalesce(sum(${len('name')} + ${len('address')} + ${len('description')} + ${len('feeling')} + ${len('activity')} + ${len('highlights')}), 0)`.as('text'),
        ])
        .where('trip_id', '=', tripId)
        .executeTakeFirstOrThrow();
      const images = await db
        .selectFrom('images')
        .select((eb) => [eb.fn.countAll<number | string>().as('n'), sql<number | string>`coalesce(sum(${len('url')}), 0)`.as('text')])
        .where('trip_id', '=', tripId)
        .executeTakeFirstOrThrow();
      // PostgreSQL answers count(*) and sums of integers as bigint or numeric texts.
      const counts = { places: Number(places.n), images: Number(images.n) };
      return { ...counts, size: storedSize(counts, Number(places.text) + Number(images.text)) };
    },

    // The bounds are exclusive at both ends. With after 0, drawnUntil 10 and countedUntil 20,
    // places starting at 5, 10 and 15 give one drawn place and a placeCount of 3.
    async sketch(userId, tripId, { after, drawnUntil, countedUntil }) {
      const trip = await head(userId, tripId);
      if (trip === undefined) return undefined;
      const rows = await db
        .selectFrom('locations')
        .select(['id', 'trip_id', 'name', 'from_time', 'to_time', 'longitude', 'latitude', 'feeling', 'activity', 'version'])
        .where('trip_id', '=', tripId)
        .where('from_time', '>', after)
        .where('from_time', '<', drawnUntil)
        .orderBy('from_time')
        .orderBy('position')
        .execute();
      const counted = await db
        .selectFrom('locations')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('trip_id', '=', tripId)
        .where('from_time', '>', after)
        .where('from_time', '<', countedUntil)
        .executeTakeFirstOrThrow();
      // Any order set by selectImages is cleared first, since orderBy only appends behind it and
      // the limit would then pick by the wrong order. Photos without a stored object are dropped
      // before the limit, so they do not use up one of the four.
      const pictured = await selectImages(db)
        .clearOrderBy()
        .where('images.trip_id', '=', tripId)
        .where('images.object_id', 'is not', null)
        .orderBy('images.is_favorite', 'desc')
        .orderBy('images.position')
        .orderBy('images.id')
        .limit(4)
        .execute();
      // toPlace takes a full row, so the columns left out of the query get fixed fillers. An empty
      // address or null description in a sketch therefore says nothing about what is stored.
      const places = rows.map((row) => toPlace({ ...row, address: '', description: null, highlights: null, position: 0, created_at: 0, field_versions: '{}' }));
      return { content: { trip, places, images: pictured.map(toImage) }, placeCount: Number(counted.n) };
    },

    async countOf(userId) {
      const row = await db.selectFrom('trips').select((eb) => eb.fn.countAll<number | string>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow();
      return Number(row.n);
    },

    // Ids and versions come in the same order as the places of content, so a caller can compare
    // them with what it holds and fetch the changed ones through placesContent.
    async outline(userId, tripId) {
      const trip = await head(userId, tripId);
      if (trip === undefined) return undefined;
      const places = await db
        .selectFrom('locations')
        .select(['id', 'version'])
        .where('trip_id', '=', tripId)
        .orderBy('from_time')
        .orderBy('position')
        .execute();
      return { trip, places: places.map((row) => ({ id: row.id, version: Number(row.version) })) };
    },

    // Ids that belong to another trip, or to a trip of another user, are left out without an
    // error; the caller sees it only by comparing what comes back.
    async placesContent(userId, tripId, placeIds) {
      const result = { places: [] as ReturnType<typeof toPlace>[], images: [] as ReturnType<typeof toImage>[] };
      // The id list may be longer than one statement can bind, so it is read in runs. The order by
      // start time holds within a run.
      for (const run of chunks(placeIds, 1, maxParameters)) {
        const places = await db
          .selectFrom('locations')
          .innerJoin('trips', 'trips.id', 'locations.trip_id')
          .selectAll('locations')
          .where('locations.trip_id', '=', tripId)
          .where('trips.user_id', '=', userId)
          .where('locations.id', 'in', run)
          .orderBy('locations.from_time')
          .orderBy('locations.position')
          .execute();
        // With no place found there are no ids for the photo query's list.
        if (places.length === 0) continue;
        const images = await selectImages(db)
          .where(
            'images.location_id',
            'in',
            places.map((p) => p.id),
          )
          .execute();
        result.places.push(...places.map(toPlace));
        result.images.push(...images.map(toImage));
      }
      return result;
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
      // A Map keeps insertion order, so the answer stays newest first like the query above. Trips
      // without places keep an empty list, and a cover whose trip was created between the two
      // queries finds no entry and is skipped.
      const byTrip = new Map<string, TripCovers>();
      for (const row of trips) byTrip.set(row.id, { trip: toTripHead(row), places: [] });
      for (const row of await covers(userId)) byTrip.get(row.trip_id)?.places.push(toCover(row));
      return [...byTrip.values()];
    },

    async listVersions(userId) {
      const rows = await listVersionsQuery({ user: userId });
      const trips: { id: string; version: number }[] = [];
      // Drops the single null row that the left join makes for a user without trips; such a user
      // gets a list version and an empty list.
      for (const row of rows) if (row.id !== null && row.version !== null) trips.push({ id: row.id, version: Number(row.version) });
      return { listVersion: rows.length === 0 ? undefined : Number(rows[0].trips_version), trips };
    },

    async coversOf(userId, tripId) {
      // Both at once: one wait for the database rather than two (the covers of a trip just
      // deleted are read for nothing, and dropped).
      const [trip, rows] = await Promise.all([head(userId, tripId), tripCoversQuery({ user: userId, trip: tripId })]);
      if (trip === undefined) return undefined;
      return { trip, places: rows.map(toCover) };
    },

    async listVersion(userId) {
      const [row] = await listVersionQuery({ user: userId });
      return row === undefined ? undefined : Number(row.trips_version);
    },

    change,

    async update(userId, tripId, fields) {
      return (await change(userId, tripId, fields)) !== undefined;
    },

    async remove(userId, tripId) {
      // File paths are collected before the rows that hold them are deleted, and reach the caller
      // only after the commit, so files are not removed for a trip that a rollback would bring
      // back.
      return writeTransaction(db, async (trx) => {
        // This is also the ownership check: the deletes below go by trip id alone.
        if (!(await lockTrip(trx, dialect, userId, tripId))) return undefined;
        const objects = await trx.selectFrom('objects').select(['path', 'thumb_path']).where('trip_id', '=', tripId).execute();
        const infographics = await trx.selectFrom('infographics').select('path').where('trip_id', '=', tripId).execute();
        // Images point at locations and objects, so they go before both, and the trip itself goes
        // last. With foreign keys enforced, the opposite order could be refused.
        await trx.deleteFrom('images').where('trip_id', '=', tripId).execute();
        await trx.deleteFrom('locations').where('trip_id', '=', tripId).execute();
        await trx.deleteFrom('infographics').where('trip_id', '=', tripId).execute();
        await trx.deleteFrom('objects').where('trip_id', '=', tripId).execute();
        await trx.deleteFrom('trips').where('id', '=', tripId).execute();
        await touchTripList(trx, userId);
        return [...objects.flatMap((o) => [o.path, o.thumb_path]), ...infographics.map((i) => i.path)];
      });
    },
  };
}
