import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { recordingPostgres, recordingSqlite, type RecordingStorage } from './__fixtures__/recordingStorage';
import { storageDrivers } from './__fixtures__/storageDrivers';
import type { PlaceInput, Storage } from './types';

/** Tables of no one user: reading all of them is their point (counts, the trimming of old events). */
const UNOWNED = new Set(['analytics_events']);

const place = (name: string, photos: number): PlaceInput => ({
  name,
  fromTime: 1000,
  toTime: 2000,
  address: 'a',
  long: 1,
  lat: 2,
  images: Array.from({ length: photos }, (_, i) => ({ url: `${name}-${i}`, time: i, isFavorite: i === 0 })),
});

/** Every method of the storage contract, on two users' data, as the routes use them. */
async function everyMethod(storage: Storage): Promise<void> {
  for (const device of ['other-device', 'device']) {
    const user = await storage.users.guestOfDevice(device, () => device);
    await storage.users.get(user.id);
    await storage.users.setLocale(user.id, 'vi');
    await storage.users.facebookUser(`fb-${device}`, 'F');
    await storage.users.findByFacebookId(`fb-${device}`);
    await storage.users.linkFacebook(user.id, `fb2-${device}`, 'F');
    await storage.users.saveLocal(`${device}@example.com`, 'L', 'hash');
    await storage.users.saveLocal(`${device}@example.com`, 'L', 'hash2');
    await storage.users.findLocal(`${device}@example.com`);
    const trip = await storage.trips.create(user.id, { name: 'T', fromDate: 0, toDate: 1 });
    const added = await storage.places.addMany(user.id, trip.id, [place('p', 3), place('q', 2)]);
    const [p, q] = added!.places;
    const [image] = added!.images;
    const object = { id: `o-${device}`, userId: user.id, tripId: trip.id, uploadPath: `u-${device}`, path: `o/${device}`, thumbPath: `t/${device}`, contentType: 'image/jpeg', size: 1 };
    await storage.objects.findByUploadPath(user.id, object.uploadPath);
    await storage.images.attach(user.id, trip.id, p.id, image.id, object);
    await storage.images.attach(user.id, trip.id, p.id, image.id, { ...object, id: `o2-${device}`, uploadPath: `u2-${device}` });
    await storage.objects.add({ ...object, id: `free-${device}`, tripId: null, uploadPath: `free-${device}` });
    await storage.images.add(user.id, trip.id, p.id, { url: 'x', time: 0, isFavorite: false });
    await storage.images.list(user.id, trip.id, p.id);
    await storage.images.get(user.id, trip.id, p.id, image.id);
    await storage.images.setFavorite(user.id, trip.id, p.id, image.id, true);
    await storage.images.removeMany(user.id, trip.id, q.id, [added!.images[3].id]);
    await storage.places.update(user.id, trip.id, p.id, { description: 'd', feeling: { id: 'f' } });
    await storage.trips.head(user.id, trip.id);
    await storage.trips.content(user.id, trip.id);
    await storage.trips.outline(user.id, trip.id);
    await storage.trips.counts(user.id, trip.id);
    await storage.trips.countOf(user.id);
    await storage.trips.listVersions(user.id);
    await storage.trips.sketch(user.id, trip.id, { after: -1, drawnUntil: 10_000, countedUntil: 20_000 });
    await storage.trips.placesContent(user.id, trip.id, [p.id, q.id]);
    await storage.trips.listWithCovers(user.id);
    await storage.trips.coversOf(user.id, trip.id);
    await storage.trips.listVersion(user.id);
    await storage.trips.update(user.id, trip.id, { name: 'U', fromDate: 0, toDate: 2 });
    await storage.infographics.add(user.id, trip.id, { id: `i1-${device}`, path: 'i1', locale: 'en' }, 1);
    await storage.infographics.add(user.id, trip.id, { id: `i2-${device}`, path: 'i2', locale: 'en' }, 1);
    await storage.infographics.path(user.id, trip.id, `i2-${device}`);
    await storage.feedback.add(user.id, 'e@example.com', 'text');
    await storage.throttle.fail(`k-${device}`, 10, 0);
    await storage.throttle.lock(`k-${device}`, 20);
    await storage.throttle.lockedUntil([`k-${device}`, 'k2']);
    await storage.throttle.clear(`k-${device}`);
    await storage.throttle.forget(5);
    await storage.rateSlots.reserve('upstream', 1000, 10);
    await storage.keyChecks.confirm('token', 'check', 10);
    const link = await storage.shareLinks.create(user.id, trip.id, `hash-${device}`, { namesOnly: true });
    await storage.shareLinks.create(user.id, trip.id, `hash2-${device}`, {});
    await storage.shareLinks.get(user.id, trip.id);
    await storage.shareLinks.update(user.id, trip.id, { isPublic: true });
    await storage.shareLinks.resolve(`hash2-${device}`);
    await storage.shareLinks.addVisits(link!.id, 2);
    await storage.shareLinks.pictures(user.id, trip.id);
    await storage.places.remove(user.id, trip.id, q.id);
    const second = await storage.trips.create(user.id, { name: 'S', fromDate: 0, toDate: 1 });
    await storage.shareLinks.create(user.id, second.id, `hash3-${device}`, {});
    await storage.shareLinks.remove(user.id, second.id);
    await storage.trips.remove(user.id, second.id);
  }
  await storage.analytics.add([{ name: 'e', params: null, occurredAt: 0, durationMs: null }], 1);
  await storage.analytics.add([{ name: 'e', params: null, occurredAt: 0, durationMs: null }], 1);
  await storage.analytics.count();
}

/** Plan lines that read a whole table of users' data. */
function fullScans(dialect: 'sqlite' | 'postgres', lines: string[]): string[] {
  return lines.filter((line) => {
    const table = dialect === 'sqlite' ? /^SCAN ([A-Za-z_]\w*)/.exec(line.trim())?.[1] : /Seq Scan on (\w+)/.exec(line)?.[1];
    return table !== undefined && table !== 'CONSTANT' && !UNOWNED.has(table);
  });
}

const drivers = storageDrivers();
const opened: Record<string, (dir: string) => Promise<RecordingStorage>> = {
  SQLite: (dir) => recordingSqlite(join(dir, 'plans.sqlite')),
  PostgreSQL: async () => {
    const database = await drivers[1].newDatabase();
    return recordingPostgres(database.kind === 'postgres' ? database.url : '');
  },
};

for (const driver of drivers) {
  describe(`query plans on ${driver.name}`, { skip: driver.skip }, () => {
    test("no statement of the storage reads other users' rows: every lookup goes through an index", async () => {
      const dir = await mkdtemp(join(tmpdir(), 'wendora-plans-'));
      const recording = await opened[driver.name](dir);
      try {
        await everyMethod(recording.storage);
        const distinct = new Map(recording.statements.filter((s) => /^\s*(select|insert|update|delete|with)\b/i.test(s.sql)).map((s) => [s.sql, s]));
        assert.ok(distinct.size > 40, `${distinct.size} distinct statements recorded`);
        const offending: string[] = [];
        for (const statement of distinct.values()) {
          const plan = await recording.plan(statement);
          if (process.env.WENDORA_PRINT_PLANS) console.log(`${statement.sql}\n  ${plan.join('\n  ')}\n`);
          const scans = fullScans(recording.storage.dialect, plan);
          if (scans.length > 0) offending.push(`${statement.sql}\n    ${scans.join('\n    ')}`);
        }
        assert.deepEqual(offending, []);
      } finally {
        await recording.close();
        await rm(dir, { recursive: true, force: true });
      }
    });
  });
}

// Deleting a parent row makes the engine look for its children, unseen in any query plan.
test('every foreign key has an index that starts with its column', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'wendora-keys-'));
  const recording = await recordingSqlite(join(dir, 'keys.sqlite'));
  await recording.close();
  const database = new BetterSqlite3(join(dir, 'keys.sqlite'), { readonly: true });
  try {
    const missing: string[] = [];
    const tables = database.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
    for (const { name } of tables) {
      const keys = database.prepare(`PRAGMA foreign_key_list(${name})`).all() as { from: string }[];
      const leading = new Set(
        (database.prepare(`PRAGMA index_list(${name})`).all() as { name: string }[]).map(
          (index) => (database.prepare(`PRAGMA index_info(${index.name})`).all() as { seqno: number; name: string }[]).find((c) => c.seqno === 0)?.name,
        ),
      );
      for (const key of keys) if (!leading.has(key.from)) missing.push(`${name}.${key.from}`);
    }
    assert.deepEqual(missing, []);
  } finally {
    database.close();
    await rm(dir, { recursive: true, force: true });
  }
});
