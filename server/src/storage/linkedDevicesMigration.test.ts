import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { migrations } from './migrations';
import { openSqliteStorage } from './sqlite/openSqlite';

const DETACH = '0004_linked_accounts_leave_their_device';

test('an account linked before devices were detached is no longer reached by its device id; an unlinked guest still is', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'wendora-migration-'));
  const file = join(dir, 'old.sqlite');
  try {
    // A database as the service left it before the detaching migration, with one linked and one plain guest.
    const before = Object.fromEntries(Object.entries(migrations).filter(([name]) => name < DETACH));
    const db = new Kysely<unknown>({ dialect: new SqliteDialect({ database: new BetterSqlite3(file) }) });
    const { error } = await new Migrator({ db, provider: { getMigrations: async () => before } }).migrateToLatest();
    assert.equal(error, undefined);
    const row = (id: string, deviceKey: string, facebookId: string | null) => ({
      id,
      kind: 'device',
      user_name: id,
      full_name: 'Guest',
      locale: 'en',
      device_key: deviceKey,
      facebook_id: facebookId,
      email: null,
      password_hash: null,
      created_at: 0,
    });
    await (db as Kysely<{ users: ReturnType<typeof row> }>)
      .insertInto('users')
      .values([row('linked', 'key-linked', 'fb-1'), row('plain', 'key-plain', null)])
      .execute();
    await db.destroy();

    const storage = await openSqliteStorage(file);
    try {
      assert.notEqual((await storage.users.guestOfDevice('key-linked', () => 'fresh')).id, 'linked');
      assert.equal((await storage.users.findByFacebookId('fb-1'))?.id, 'linked');
      assert.equal((await storage.users.guestOfDevice('key-plain', () => 'fresh-2')).id, 'plain');
    } finally {
      await storage.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
