/*
 * Applies an edit of a place or a trip field by field, so that two clients who changed different
 * fields of the same version both get their way. A change locks, reads the row, lets `decide` sort
 * the sent fields into changes and conflicts, writes the changes and then raises the version, all
 * in one transaction. The version noted for a field is the one the row is about to get, so the
 * note and the raise belong together.
 */
import type { Kysely, Selectable, Updateable } from 'kysely';
import type { Database, LocationsTable, TripsTable } from '../schema';
import type { ChangeOutcome, PlacePatch, TripFields } from '../types';
import type { SqlContext } from './context';
import { toJsonText } from './rows';
import { lockPlace, lockTrip, touchPlace, touchTrip } from './tripVersion';
import { writeTransaction } from './writeTransaction';

type FieldVersions = Record<string, number>;

/**
 * A row with nothing recorded gives an empty record, which `decide` reads as version 0 for each
 * field: no conflict for a base of 0 or more. Text that is not valid JSON throws.
 */
function readVersions(text: string | null | undefined): FieldVersions {
  if (text === null || text === undefined || text === '') return {};
  const parsed = JSON.parse(text) as unknown;
  return parsed !== null && typeof parsed === 'object' ? (parsed as FieldVersions) : {};
}

/** Numbers come back as texts from some columns of some engines: compare them as numbers. */
const same = (stored: unknown, sent: unknown) =>
  typeof sent === 'number' ? Number(stored) === sent : (stored ?? null) === (sent ?? null);

/** The fields of a place that a patch sets, each with its columns. */
function placeFields(patch: PlacePatch): [string, Updateable<LocationsTable>][] {
  // Only `undefined` means "not sent"; null passes these tests and goes on as a value.
  const fields: [string, Updateable<LocationsTable>][] = [];
  if (patch.feeling !== undefined) fields.push(['feeling', { feeling: toJsonText(patch.feeling) }]);
  if (patch.activity !== undefined) fields.push(['activity', { activity: toJsonText(patch.activity) }]);
  if (patch.highlights !== undefined) fields.push(['highlights', { highlights: toJsonText(patch.highlights) }]);
  if (patch.description !== undefined) fields.push(['description', { description: patch.description }]);
  // The name comes with the address: the app names a place after what it looked up there.
  const address: Updateable<LocationsTable> = {};
  // Up to four columns travel as the one field `address`, so a conflict holds back all of those
  // sent, never just some.
  if (patch.name !== undefined) address.name = patch.name;
  if (patch.address !== undefined) address.address = patch.address;
  if (patch.long !== undefined) address.longitude = patch.long;
  if (patch.lat !== undefined) address.latitude = patch.lat;
  if (Object.keys(address).length > 0) fields.push(['address', address]);
  return fields;
}

function tripFields(fields: TripFields): [string, Updateable<TripsTable>][] {
  // Both dates form one field: if another client moved the start, an older edit of the end
  // conflicts too.
  return [
    ['name', { name: fields.name }],
    ['dates', { from_date: fields.fromDate, to_date: fields.toDate }],
  ];
}

/**
 * The fields that change, and those left because they moved after `base`. A field sent with the
 * value it holds changes nothing and conflicts with nothing: a change made on an older version
 * carries the other fields as it saw them.
 */
function decide<Row extends object, Columns extends object>(
  row: Row,
  fields: [string, Columns][],
  versions: FieldVersions,
  base: number | undefined,
  next: number,
): { changes: Columns; conflicts: string[]; applied: boolean } {
  const changes = {} as Columns;
  const conflicts: string[] = [];
  let applied = false;
  for (const [field, columns] of fields) {
    // One differing column is enough to make the whole field count as changed.
    const unchanged = Object.entries(columns).every(([column, value]) => same((row as Record<string, unknown>)[column], value));
    if (unchanged) continue;
    // With `base` 5, a field last changed at version 7 conflicts, and one last changed at 5 is
    // applied. Without a base nothing conflicts and the later write wins.
    if (base !== undefined && (versions[field] ?? 0) > base) {
      conflicts.push(field);
      continue;
    }
    Object.assign(changes, columns);
    // Writes into the caller's own record, which the caller then stores as `field_versions`.
    versions[field] = next;
    applied = true;
  }
  return { changes, conflicts, applied };
}

export function sqlPlaceChange(db: Kysely<Database>, { now, dialect }: SqlContext) {
  return (userId: string, tripId: string, locationId: string, patch: PlacePatch, base?: number): Promise<ChangeOutcome | undefined> =>
    writeTransaction(db, async (trx) => {
      // The trip's lock first, so two changes of one field read the versions one after the other.
      if (!(await lockPlace(trx, dialect, userId, tripId, locationId))) return undefined;
      const row: Selectable<LocationsTable> | undefined = await trx
        .selectFrom('locations')
        .innerJoin('trips', 'trips.id', 'locations.trip_id')
        .selectAll('locations')
        .where('locations.id', '=', locationId)
        .where('locations.trip_id', '=', tripId)
        .where('trips.user_id', '=', userId)
        .executeTakeFirst();
      if (row === undefined) return undefined;
      // The engine may return a bigint as text, and "7" + 1 would give "71".
      const version = Number(row.version);
      const versions = readVersions(row.field_versions);
      const { changes, conflicts, applied } = decide(row, placeFields(patch), versions, base, version + 1);
      // Nothing is written and the version stays, so sending a change that already took effect is
      // answered with the current version and no conflicts.
      if (!applied) return { version, conflicts };
      await trx
        .updateTable('locations')
        .set({ ...changes, field_versions: JSON.stringify(versions) })
        .where('id', '=', locationId)
        .execute();
      // The returned version and the field versions just written both count on this raising the
      // place's version by exactly one.
      await touchPlace(trx, userId, tripId, locationId, now());
      return { version: version + 1, conflicts };
    });
}

export function sqlTripChange(db: Kysely<Database>, { now, dialect }: SqlContext) {
  // `base` is a trip version here, and edits of places raise that too. If the name last changed at
  // 4 and place edits brought the trip to 9, a rename based on 6 still applies, because 4 is not
  // above 6.
  return (userId: string, tripId: string, fields: TripFields, base?: number): Promise<ChangeOutcome | undefined> =>
    writeTransaction(db, async (trx) => {
      if (!(await lockTrip(trx, dialect, userId, tripId))) return undefined;
      const row = await trx.selectFrom('trips').selectAll().where('id', '=', tripId).where('user_id', '=', userId).executeTakeFirst();
      if (row === undefined) return undefined;
      const version = Number(row.version);
      const versions = readVersions(row.field_versions);
      const { changes, conflicts, applied } = decide(row, tripFields(fields), versions, base, version + 1);
      if (!applied) return { version, conflicts };
      await trx
        .updateTable('trips')
        .set({ ...changes, field_versions: JSON.stringify(versions) })
        .where('id', '=', tripId)
        .execute();
      await touchTrip(trx, userId, tripId, now());
      return { version: version + 1, conflicts };
    });
}
