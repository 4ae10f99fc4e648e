/*
 * Puts a finished backup back into a fresh data directory and database, then checks the result by
 * counting its rows again. The manifest is read first and decides the path: a SQLite file is
 * copied into place, a PostgreSQL database is filled by pg_restore. Both paths look for reasons to
 * refuse before they write, then bring back secrets, objects and the database in that order.
 * Nothing is rolled back when a later step fails, so what was written by then stays in the target.
 */
import { constants } from 'node:fs';
import { copyFile, mkdir, readFile, rename, stat } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import type { Settings } from '../settings';
import { sqliteFileOf } from './backup';
import { BackupError, OBJECTS_DIR, PG_DUMP_FILE, SECRETS_DIR, SQLITE_FILE, readManifest, type Manifest } from './manifest';
import { copyObjects, listObjectKeys } from './objectFiles';
import { findPostgresTool, libpqEnvironment, runPostgresTool } from './postgresTools';
import { countRows, referencedKeys, type RunQuery, type SnapshotCounts } from './snapshotFacts';

/**
 * `counts` are counted afresh in the restored database; `objects` is the number of keys listed in
 * the backup's folder, or 0 when the manifest has no `objects`.
 */
export interface RestoreReport {
  manifest: Manifest;
  counts: SnapshotCounts;
  objects: number;
  /** Pictures the restored database refers to that the restored folder lacks. */
  missingObjects: number;
}

const exists = (path: string) => stat(path).then(
  () => true,
  () => false,
);

/**
 * A key file already in place is accepted when its bytes equal the backup's, and refused
 * otherwise, because overwriting it would destroy a key. This runs before objects and database are
 * touched, so a conflict leaves both unwritten.
 */
async function restoreSecrets(backup: string, dataDir: string, names: string[]): Promise<void> {
  if (names.length === 0) return;
  await mkdir(join(dataDir, SECRETS_DIR), { recursive: true, mode: 0o700 });
  for (const name of names) {
    const target = join(dataDir, SECRETS_DIR, name);
    const wanted = await readFile(join(backup, SECRETS_DIR, name));
    if (await exists(target)) {
      if (!(await readFile(target)).equals(wanted)) throw new BackupError(`${target} holds another key than the backup: restore into a fresh data directory`);
      continue;
    }
    // COPYFILE_EXCL fails if the file has appeared since the check above, where a plain copy would
    // overwrite it.
    await copyFile(join(backup, SECRETS_DIR, name), target, constants.COPYFILE_EXCL);
  }
}

async function restoreObjects(backup: string, dataDir: string): Promise<number> {
  const from = join(backup, OBJECTS_DIR);
  const to = join(dataDir, OBJECTS_DIR);
  const keys = await listObjectKeys(from);
  await copyObjects(from, to, keys);
  return keys.size;
}

/**
 * Throws on the first table whose count differs from the manifest: with 12 trips recorded and 11
 * restored, the restore fails although the data is already in place. Missing pictures are only
 * counted, not refused.
 */
async function checkRestored(run: RunQuery, manifest: Manifest, objectsRoot: string | undefined): Promise<{ counts: SnapshotCounts; missingObjects: number }> {
  const counts = await countRows(run);
  for (const [table, count] of Object.entries(manifest.counts)) {
    if (counts[table as keyof SnapshotCounts] !== count) throw new BackupError(`the restored ${table} are ${counts[table as keyof SnapshotCounts]}, the backup holds ${count}`);
  }
  // Without a local object folder the pictures are not looked up, so 0 here means unchecked.
  if (objectsRoot === undefined) return { counts, missingObjects: 0 };
  const present = await listObjectKeys(objectsRoot);
  const missingObjects = [...(await referencedKeys(run))].filter((key) => !present.has(key)).length;
  return { counts, missingObjects };
}

async function restoreSqlite(settings: Settings, backup: string, manifest: Manifest): Promise<RestoreReport> {
  const dataDir = resolve(settings.dataDir);
  const target = sqliteFileOf(settings);
  // The write-ahead log counts as well: SQLite looks for `-wal` beside a database when opening it,
  // and one left by an older database does not belong to the restored file.
  for (const path of [target, `${target}-wal`]) {
    if (await exists(path)) throw new BackupError(`${path} exists: restore into a fresh data directory (or move the old database away first)`);
  }
  if ((await listObjectKeys(join(dataDir, OBJECTS_DIR))).size > 0) throw new BackupError(`${join(dataDir, OBJECTS_DIR)} holds pictures: restore into a fresh data directory`);
  const source = join(backup, SQLITE_FILE);
  const check = new BetterSqlite3(source, { readonly: true, fileMustExist: true });
  try {
    const result = check.pragma('quick_check', { simple: true });
    if (result !== 'ok') throw new BackupError(`${source} fails its check: ${String(result)}`);
  } finally {
    check.close();
  }
  await restoreSecrets(backup, dataDir, manifest.secrets);
  const objects = manifest.objects === undefined ? 0 : await restoreObjects(backup, dataDir);
  // The database last and whole: a service started on a half-restored directory finds none.
  await mkdir(dirname(target), { recursive: true, mode: 0o700 });
  // The draft lies in the target's own folder, so the rename stays within one file system and the
  // final name appears in a single step. A draft left by an interrupted copy is simply
  // overwritten.
  const draft = `${target}.restoring`;
  await copyFile(source, draft);
  await rename(draft, target);
  const restored = new BetterSqlite3(target, { readonly: true });
  try {
    const run: RunQuery = async (text) => restored.prepare(text).all() as Record<string, unknown>[];
    // The check is awaited inside the `try`; returning its bare promise would let `finally` close
    // the database before the queries ran.
    return { manifest, objects, ...(await checkRestored(run, manifest, manifest.objects === undefined ? undefined : join(dataDir, OBJECTS_DIR))) };
  } finally {
    restored.close();
  }
}

async function restorePostgres(settings: Settings, backup: string, manifest: Manifest): Promise<RestoreReport> {
  // runRestore has already matched the two kinds; this test narrows the type so that `url` can be
  // read.
  if (settings.database.kind !== 'postgres') throw new Error('not a PostgreSQL setting');
  const url = settings.database.url;
  const pgRestore = findPostgresTool('pg_restore');
  if (pgRestore === undefined) {
    throw new BackupError('pg_restore is not installed here (install PostgreSQL\'s client tools, or set WENDORA_PG_BIN). Without this command: pg_restore --no-owner --dbname="$WENDORA_DATABASE_URL" <backup>/wendora.pgdump');
  }
  const dataDir = resolve(settings.dataDir);
  const client = new pg.Client({ connectionString: url });
  try {
    await client.connect();
  } catch (error) {
    throw new BackupError(`the PostgreSQL database cannot be reached: ${error instanceof Error ? error.message : String(error)}`);
  }
  try {
    // Only the `public` schema is looked at. The cast to int makes the driver answer a number
    // instead of the string it uses for bigint.
    const tables = await client.query("select count(*)::int as n from information_schema.tables where table_schema = 'public'");
    if (Number(tables.rows[0].n) > 0) throw new BackupError('the PostgreSQL database is not empty: restore into a new database (createdb), then point WENDORA_DATABASE_URL at it');
    // Asked only when the backup carries objects; pictures kept in a bucket leave the local folder
    // out of the restore.
    if (manifest.objects !== undefined && (await listObjectKeys(join(dataDir, OBJECTS_DIR))).size > 0) {
      throw new BackupError(`${join(dataDir, OBJECTS_DIR)} holds pictures: restore into a fresh data directory`);
    }
    await restoreSecrets(backup, dataDir, manifest.secrets);
    const objects = manifest.objects === undefined ? 0 : await restoreObjects(backup, dataDir);
    // The database's name alone (the password stays in the tool's environment).
    const database = libpqEnvironment(url).PGDATABASE ?? 'postgres';
    // Without --exit-on-error pg_restore would carry on past a failed statement. The two --no
    // options leave everything owned by the connecting role, so the old server's roles need not
    // exist. Tables made before a failure remain, and the next attempt then needs a new database.
    await runPostgresTool(pgRestore, ['--no-owner', '--no-privileges', '--exit-on-error', `--dbname=${database}`, join(backup, PG_DUMP_FILE)], url);
    const run: RunQuery = async (text) => (await client.query(text)).rows as Record<string, unknown>[];
    return { manifest, objects, ...(await checkRestored(run, manifest, manifest.objects === undefined ? undefined : join(dataDir, OBJECTS_DIR))) };
  } finally {
    await client.end();
  }
}

/** Restores the backup in `folder` onto the data directory and database the settings name, which must be fresh. */
export async function runRestore(settings: Settings, folder: string): Promise<RestoreReport> {
  const backup = resolve(folder);
  const manifest = await readManifest(backup);
  // Compared before either path starts, since a dump of one kind cannot be loaded into the other.
  if (manifest.database !== settings.database.kind) {
    throw new BackupError(`the backup holds a ${manifest.database === 'sqlite' ? 'SQLite' : 'PostgreSQL'} database, the settings name ${settings.database.kind === 'sqlite' ? 'SQLite' : 'PostgreSQL'}`);
  }
  return manifest.database === 'sqlite' ? restoreSqlite(settings, backup, manifest) : restorePostgres(settings, backup, manifest);
}
