/*
 * Keeps a trip's share link and finds it again by its token hash. The owner's methods filter by
 * user and trip, while `resolve` goes by the hash alone and answers whose trip it is, so that its
 * caller can go on with the owner's id. `create` replaces the trip's earlier link under the trip's
 * lock; the other methods are single statements or a write followed by a read. Visits are added
 * separately through `addVisits`, as resolving a link does not count one.
 */
import { randomUUID } from 'node:crypto';
import { sql, type Kysely, type Selectable } from 'kysely';
import type { Database, ShareLinksTable } from '../schema';
import type { ShareLink, ShareLinkOptions, ShareLinkStore } from '../types';
import type { SqlContext } from './context';
import { prepared, slot } from './prepared';
import { lockTrip } from './tripVersion';
import { writeTransaction } from './writeTransaction';

function toShareLink(row: Selectable<ShareLinksTable>): ShareLink {
  return {
    id: row.id,
    tripId: row.trip_id,
    isPublic: Number(row.is_public) === 1,
    namesOnly: Number(row.names_only) === 1,
    withoutDescriptions: Number(row.without_descriptions) === 1,
    visits: Number(row.visits),
    createdAt: Number(row.created_at),
  };
}

/**
 * Flags are stored as 1 or 0. Undefined passes through and means that the option was not given,
 * which differs from false.
 */
const flag = (value: boolean | undefined) => (value === undefined ? undefined : value ? 1 : 0);

/**
 * Holds just the columns whose option was given: `{ isPublic: false }` becomes `{ is_public: 0 }`.
 * Leaving out the rest matters to both callers, as `create` spreads the result over earlier values
 * and `update` counts its keys.
 */
function optionColumns(options: Partial<ShareLinkOptions>) {
  const columns: Partial<Pick<ShareLinksTable, 'is_public' | 'names_only' | 'without_descriptions'>> = {};
  if (options.isPublic !== undefined) columns.is_public = flag(options.isPublic);
  if (options.namesOnly !== undefined) columns.names_only = flag(options.namesOnly);
  if (options.withoutDescriptions !== undefined) columns.without_descriptions = flag(options.withoutDescriptions);
  return columns;
}

export function sqlShareLinkStore(db: Kysely<Database>, context: SqlContext): ShareLinkStore {
  const { now, dialect } = context;
  // Every visit of a page or one of its pictures starts here.
  const resolveQuery = prepared(
    db,
    context,
    'wendora_share_link_resolve',
    db
      .selectFrom('share_links')
      .innerJoin('trips', 'trips.id', 'share_links.trip_id')
      .innerJoin('users', 'users.id', 'trips.user_id')
      .selectAll('share_links')
      .select(['trips.user_id as owner_id', 'trips.version as trip_version', 'users.locale as owner_locale'])
      .where('share_links.token_hash', '=', slot('hash')),
  );

  const find = (userId: string, tripId: string) =>
    db.selectFrom('share_links').selectAll().where('trip_id', '=', tripId).where('user_id', '=', userId).executeTakeFirst();

  return {
    async create(userId, tripId, tokenHash, options) {
      // The trip's lock first: a link made while the trip is deleted, or two made at once, meet it there.
      return writeTransaction(db, async (trx) => {
        if (!(await lockTrip(trx, dialect, userId, tripId))) return undefined;
        // The old hash goes with its row, so the earlier token stops resolving once this commits.
        // The row is read first because its settings carry over to the new link.
        const earlier = await trx.selectFrom('share_links').selectAll().where('trip_id', '=', tripId).executeTakeFirst();
        if (earlier !== undefined) await trx.deleteFrom('share_links').where('id', '=', earlier.id).execute();
        // Later spreads win: zeros, then the earlier link's settings, then the options given now.
        // An earlier link with `names_only` 1 and options `{ isPublic: true }` yields 1, 1, 0. The
        // visit count starts over, and as the id is new, visits still being added for the old one
        // match no row.
        const row: Selectable<ShareLinksTable> = {
          id: randomUUID(),
          trip_id: tripId,
          user_id: userId,
          token_hash: tokenHash,
          is_public: 0,
          names_only: 0,
          without_descriptions: 0,
          ...(earlier === undefined ? {} : { is_public: earlier.is_public, names_only: earlier.names_only, without_descriptions: earlier.without_descriptions }),
          ...optionColumns(options),
          visits: 0,
          created_at: now(),
        };
        await trx.insertInto('share_links').values(row).execute();
        return toShareLink(row);
      });
    },

    async get(userId, tripId) {
      const row = await find(userId, tripId);
      return row && toShareLink(row);
    },

    async update(userId, tripId, options) {
      const columns = optionColumns(options);
      // An update without columns would not be valid SQL, so empty options just return the link as
      // it is. Without a link the update matches nothing and the read below gives undefined.
      if (Object.keys(columns).length > 0) {
        await db.updateTable('share_links').set(columns).where('trip_id', '=', tripId).where('user_id', '=', userId).execute();
      }
      const row = await find(userId, tripId);
      return row && toShareLink(row);
    },

    async remove(userId, tripId) {
      const result = await db.deleteFrom('share_links').where('trip_id', '=', tripId).where('user_id', '=', userId).executeTakeFirst();
      // Kysely reports the number of deleted rows as a bigint, hence the conversion. False means
      // that there was no such link of this user.
      return Number(result.numDeletedRows) > 0;
    },

    async resolve(tokenHash) {
      // The key `hash` has to equal the name given to `slot` in the query above; under another
      // name the parameter would be bound as undefined.
      const [row] = (await resolveQuery({ hash: tokenHash })) as (Selectable<ShareLinksTable> & { owner_id: string; trip_version: number; owner_locale: string })[];
      if (row === undefined) return undefined;
      return { link: toShareLink(row), userId: row.owner_id, tripVersion: Number(row.trip_version), ownerLocale: row.owner_locale };
    },

    async addVisits(linkId, count) {
      // Nothing to add means no write, and a negative count can't lower the total.
      if (count <= 0) return;
      // The database does the addition, so concurrent calls add up instead of overwriting each
      // other: 3 and 2 on top of 10 make 15 in either order.
      await db
        .updateTable('share_links')
        .set({ visits: sql<number>`visits + ${count}` })
        .where('id', '=', linkId)
        .execute();
    },

    // The inner join leaves out images without a stored object, such as those that have just a
    // URL. A picture shown by two images of the trip is listed twice. Ownership is checked through
    // the trip.
    async pictures(userId, tripId) {
      const rows = await db
        .selectFrom('images')
        .innerJoin('objects', 'objects.id', 'images.object_id')
        .innerJoin('trips', 'trips.id', 'images.trip_id')
        .select(['objects.id', 'objects.path', 'objects.thumb_path'])
        .where('images.trip_id', '=', tripId)
        .where('trips.user_id', '=', userId)
        .execute();
      return rows.map((row) => ({ objectId: row.id, path: row.path, thumbPath: row.thumb_path }));
    },
  };
}
