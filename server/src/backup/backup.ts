import { copyFile, mkdir, readdir, stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { ListObjectsV2Command } from '@aws-sdk/client-s3';
import { createS3Client } from '../objects/s3Bucket';
import { INCOMING } from '../photos/objectPaths';
import type { Settings } from '../settings';
import { BackupError, OBJECTS_DIR, PG_DUMP_FILE, SECRETS_DIR, SQLITE_FILE, writeManifest, type Manifest } from './manifest';
import { copyObjects, listObjectKeys, removeObjects } from './objectFiles';
import { findPostgresTool, runPostgresTool } from './postgresTools';
import { countRows, referencedKeys, type RunQuery, type SnapshotCounts } from './snapshotFacts';

export interface BackupReport {
  manifest: Manifest;
  /** Pictures the snapshot refers to that a later write removed before they were copied. */
  goneSinceSnapshot: string[];
  /** Pictures the database refers to that the S3 bucket lacks (checked, not copied). */
  missingInBucket: number | undefined;
  /** What the operator still has to do (the S3 bucket's own copy). */
  instructions: string[];
}

export function sqliteFileOf(settings: Pick<Settings, 'database' | 'dataDir'>): string {
  if (settings.database.kind !== 'sqlite') throw new Error('not an SQLite setting');
  return settings.database.file ?? join(resolve(settings.dataDir), SQLITE_FILE);
}

async function prepareFolder(folder: string): Promise<void> {
  await mkdir(folder, { recursive: true, mode: 0o700 });
  const entries = await readdir(folder);
  if (entries.length > 0) throw new BackupError(`${folder} is not empty: back up into a new or empty folder`);
}

/**
 * The SQLite database as of one moment, while the service goes on writing. The online backup is
 * asked for every page in one step: that step reads inside one transaction, which WAL lets run
 * beside the writers, so the copy is consistent and never restarted by a write.
 */
async function snapshotSqlite(source: string, target: string): Promise<void> {
  const database = new BetterSqlite3(source, { fileMustExist: true });
  try {
    database.pragma('busy_timeout = 5000');
    await database.backup(target, { progress: () => 0x7fffffff });
  } finally {
    database.close();
  }
  // One self-contained file: a copy in WAL mode would sprout -wal and -shm files beside it when read.
  const copy = new BetterSqlite3(target, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
}

function sqliteQuery(file: string): { run: RunQuery; close(): void } {
  const database = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  return { run: async (text) => database.prepare(text).all() as Record<string, unknown>[], close: () => database.close() };
}

async function copySecrets(dataDir: string, folder: string): Promise<string[]> {
  const from = join(dataDir, SECRETS_DIR);
  let names: string[];
  try {
    names = (await readdir(from)).filter((name) => name.endsWith('.key'));
  } catch {
    return [];
  }
  if (names.length === 0) return [];
  await mkdir(join(folder, SECRETS_DIR), { recursive: true, mode: 0o700 });
  for (const name of names) await copyFile(join(from, name), join(folder, SECRETS_DIR, name));
  return names;
}

/**
 * Copies the object folder around the database's snapshot: everything before it (the bulk, while
 * the service writes), then what the snapshot refers to and the first pass missed; what the
 * snapshot does not refer to is left out, so the backup holds the pictures of its own moment.
 */
async function copyObjectsAround(dataDir: string, folder: string, snapshot: () => Promise<Set<string>>) {
  const from = join(dataDir, OBJECTS_DIR);
  const to = join(folder, OBJECTS_DIR);
  await mkdir(to, { recursive: true, mode: 0o700 });
  const first = await listObjectKeys(from);
  await copyObjects(from, to, first);
  const referenced = await snapshot();
  const copied = await listObjectKeys(to);
  const { gone } = await copyObjects(from, to, [...referenced].filter((key) => !copied.has(key)));
  await removeObjects(to, [...copied].filter((key) => !referenced.has(key)));
  return { files: referenced.size - gone.length, gone };
}

async function backupSqlite(settings: Settings, folder: string): Promise<BackupReport> {
  const dataDir = resolve(settings.dataDir);
  const source = sqliteFileOf(settings);
  try {
    await stat(source);
  } catch {
    throw new BackupError(`there is no database at ${source}: check WENDORA_DATA_DIR and WENDORA_DATABASE_URL`);
  }
  let counts: SnapshotCounts | undefined;
  const snapshot = async () => {
    await snapshotSqlite(source, join(folder, SQLITE_FILE));
    const query = sqliteQuery(join(folder, SQLITE_FILE));
    try {
      const check = await query.run('pragma quick_check');
      if (check[0]?.quick_check !== 'ok') throw new BackupError(`the copied database fails its check: ${JSON.stringify(check[0])}`);
      counts = await countRows(query.run);
      return await referencedKeys(query.run);
    } finally {
      query.close();
    }
  };
  let referenced = new Set<string>();
  const objects = settings.s3 === undefined ? await copyObjectsAround(dataDir, folder, snapshot) : undefined;
  if (objects === undefined) referenced = await snapshot();
  const bucket = settings.s3 === undefined ? undefined : await checkBucket(settings, referenced);
  const manifest: Manifest = {
    format: 1,
    createdAt: new Date().toISOString(),
    database: 'sqlite',
    counts: counts!,
    objects: objects === undefined ? undefined : { files: objects.files },
    secrets: await copySecrets(dataDir, folder),
  };
  await writeManifest(folder, manifest);
  return { manifest, goneSinceSnapshot: objects?.gone ?? [], missingInBucket: bucket?.missing, instructions: bucket?.instructions ?? [] };
}

/** With S3 the pictures stay in the bucket: it is checked for every one the database refers to, and the operator copies it. */
async function checkBucket(settings: Settings, referenced: Set<string>): Promise<{ missing: number; instructions: string[] }> {
  const s3 = settings.s3!;
  const client = createS3Client(s3);
  const present = new Set<string>();
  let token: string | undefined;
  try {
    do {
      const page = await client.send(new ListObjectsV2Command({ Bucket: s3.bucket, ContinuationToken: token }));
      for (const item of page.Contents ?? []) if (item.Key !== undefined && !item.Key.startsWith(`${INCOMING}/`)) present.add(item.Key);
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token !== undefined);
  } catch (error) {
    throw new BackupError(`the S3 bucket "${s3.bucket}" cannot be listed: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    client.destroy();
  }
  const missing = [...referenced].filter((key) => !present.has(key)).length;
  return {
    missing,
    instructions: [
      `The pictures stay in the S3 bucket "${s3.bucket}" (${present.size} objects): copy it with the store's own tools, for example`,
      `  aws s3 sync s3://${s3.bucket} <backup>/bucket --exclude '${INCOMING}/*' --endpoint-url ${s3.endpoint}`,
      '  (or rclone sync, or the store\'s bucket replication or versioning). Copy it after this backup: objects are never changed in place, only added and removed.',
    ],
  };
}

async function backupPostgres(settings: Settings, folder: string): Promise<BackupReport> {
  if (settings.database.kind !== 'postgres') throw new Error('not a PostgreSQL setting');
  const url = settings.database.url;
  const pgDump = findPostgresTool('pg_dump');
  if (pgDump === undefined) {
    throw new BackupError(
      'pg_dump is not installed here (install PostgreSQL\'s client tools, or set WENDORA_PG_BIN). Without this command: pg_dump --format=custom --file=<backup>/wendora.pgdump "$WENDORA_DATABASE_URL"',
    );
  }
  const client = new pg.Client({ connectionString: url });
  try {
    await client.connect();
  } catch (error) {
    throw new BackupError(`the PostgreSQL database cannot be reached: ${error instanceof Error ? error.message : String(error)}`);
  }
  const run: RunQuery = async (text) => (await client.query(text)).rows as Record<string, unknown>[];
  let counts: SnapshotCounts | undefined;
  let referenced = new Set<string>();
  try {
    // pg_dump and the manifest read one and the same snapshot, shared through this transaction.
    const snapshot = async () => {
      await client.query('begin isolation level repeatable read read only');
      const id = String((await client.query('select pg_export_snapshot() as id')).rows[0].id);
      await runPostgresTool(pgDump, ['--format=custom', `--snapshot=${id}`, `--file=${join(folder, PG_DUMP_FILE)}`], url);
      counts = await countRows(run);
      referenced = await referencedKeys(run);
      await client.query('commit');
      return referenced;
    };
    const objects = settings.s3 === undefined ? await copyObjectsAround(resolve(settings.dataDir), folder, snapshot) : undefined;
    if (objects === undefined) await snapshot();
    const bucket = settings.s3 === undefined ? undefined : await checkBucket(settings, referenced);
    const manifest: Manifest = {
      format: 1,
      createdAt: new Date().toISOString(),
      database: 'postgres',
      counts: counts!,
      objects: objects === undefined ? undefined : { files: objects.files },
      secrets: await copySecrets(resolve(settings.dataDir), folder),
    };
    await writeManifest(folder, manifest);
    return { manifest, goneSinceSnapshot: objects?.gone ?? [], missingInBucket: bucket?.missing, instructions: bucket?.instructions ?? [] };
  } finally {
    await client.end();
  }
}

/** Backs up the database and the pictures the settings name into `folder` (new or empty); `backup.json` is written last. */
export async function runBackup(settings: Settings, folder: string): Promise<BackupReport> {
  const target = resolve(folder);
  await prepareFolder(target);
  return settings.database.kind === 'sqlite' ? backupSqlite(settings, target) : backupPostgres(settings, target);
}

