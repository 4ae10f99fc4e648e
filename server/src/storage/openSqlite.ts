import { mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { migrations } from './migrations';
import type { Database } from './schema';
import { createSqlStorage } from './sqlStorage';
import { withStatementCache } from './statementCache';
import type { Storage } from './types';

/** Opens (creating when needed) the SQLite database in `file`, in WAL mode, and brings its schema up to date. */
export async function openSqliteStorage(file: string, now: () => number = Date.now): Promise<Storage> {
  // The database holds password hashes: the folder is for this account only when it is made here.
  await mkdir(dirname(file), { recursive: true, mode: 0o700 });
  const database = new BetterSqlite3(file);
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(database) }) });
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined) {
    await db.destroy();
    throw error instanceof Error ? error : new Error(`Database migration failed: ${String(error)}`);
  }
  return createSqlStorage(db, now);
}
