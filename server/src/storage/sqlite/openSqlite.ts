import { mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { Database } from '../schema';
import { migrateToLatest } from '../migrate';
import { createSqlStorage } from '../sqlStorage';
import type { Storage } from '../types';
import { SQLITE_MAX_PARAMETERS } from './limits';
import { applyPragmas } from './pragmas';
import { withStatementCache } from './statementCache';

/** Opens (creating when needed) the SQLite database in `file`, in WAL mode, and brings its schema up to date. */
export async function openSqliteStorage(file: string, now: () => number = Date.now): Promise<Storage> {
  // The database holds password hashes: the folder is for this account only when it is made here.
  await mkdir(dirname(file), { recursive: true, mode: 0o700 });
  const database = new BetterSqlite3(file);
  applyPragmas(database);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(database) }) });
  await migrateToLatest(db);
  return createSqlStorage(db, { now, maxParameters: SQLITE_MAX_PARAMETERS, dialect: 'sqlite' });
}
