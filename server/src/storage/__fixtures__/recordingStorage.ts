import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type LogEvent } from 'kysely';
import pg from 'pg';
import { migrateToLatest } from '../migrate';
import { POSTGRES_MAX_PARAMETERS } from '../postgres/limits';
import type { Database } from '../schema';
import { createSqlStorage } from '../sqlStorage';
import { SQLITE_MAX_PARAMETERS } from '../sqlite/limits';
import { applyPragmas } from '../sqlite/pragmas';
import type { Storage } from '../types';

export interface Statement {
  sql: string;
  parameters: readonly unknown[];
}

/** A storage that records every statement it runs, and asks its engine how it would run one. */
export interface RecordingStorage {
  storage: Storage;
  statements: Statement[];
  /** The engine's plan of a statement, one line per step. */
  plan(statement: Statement): Promise<string[]>;
  close(): Promise<void>;
}

export async function recordingSqlite(file: string): Promise<RecordingStorage> {
  const database = new BetterSqlite3(file);
  applyPragmas(database);
  const statements: Statement[] = [];
  let recording = false;
  const log = (event: LogEvent) => {
    if (recording) statements.push({ sql: event.query.sql, parameters: event.query.parameters });
  };
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }), log });
  await migrateToLatest(db);
  recording = true;
  const storage = createSqlStorage(db, { now: Date.now, maxParameters: SQLITE_MAX_PARAMETERS, dialect: 'sqlite' });
  return {
    storage,
    statements,
    async plan({ sql, parameters }) {
      const rows = database.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...(parameters as unknown[])) as { detail: string }[];
      return rows.map((row) => row.detail);
    },
    close: () => storage.close(),
  };
}

export async function recordingPostgres(url: string): Promise<RecordingStorage> {
  const int8 = (oid: number, format?: string) => (oid === 20 ? Number : pg.types.getTypeParser(oid, format as 'text'));
  const pool = new pg.Pool({ connectionString: url, max: 4, types: { getTypeParser: int8 } });
  const statements: Statement[] = [];
  let recording = false;
  const log = (event: LogEvent) => {
    if (recording) statements.push({ sql: event.query.sql, parameters: event.query.parameters });
  };
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), log });
  await migrateToLatest(db);
  recording = true;
  const storage = createSqlStorage(db, { now: Date.now, maxParameters: POSTGRES_MAX_PARAMETERS, dialect: 'postgres' });
  return {
    storage,
    statements,
    async plan({ sql, parameters }) {
      const client = await pool.connect();
      try {
        // Small test tables make a sequential scan the cheapest plan whatever the indexes; with
        // it priced out, the planner still picks one where no index serves the query.
        await client.query('SET enable_seqscan = off');
        const result = await client.query<{ 'QUERY PLAN': string }>(`EXPLAIN ${sql}`, parameters as unknown[]);
        return result.rows.map((row) => row['QUERY PLAN']);
      } finally {
        client.release();
      }
    },
    close: () => storage.close(),
  };
}
