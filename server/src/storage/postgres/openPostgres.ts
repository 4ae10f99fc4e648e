import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { migrateToLatest } from '../migrate';
import type { Database } from '../schema';
import { createSqlStorage } from '../sqlStorage';
import type { Storage } from '../types';
import { POSTGRES_MAX_PARAMETERS } from './limits';

const INT8 = 20;

export interface PostgresOptions {
  /** Connections this process keeps open at most. */
  maxConnections?: number;
  now?: () => number;
}

/**
 * Connects to the PostgreSQL database at `url` (postgres://user:password@host:port/database) and
 * brings its schema up to date. Instants are bigint columns of milliseconds, far inside the range
 * a JavaScript number holds exactly, so they are read as numbers rather than pg's default texts.
 */
export async function openPostgresStorage(url: string, options: PostgresOptions = {}): Promise<Storage> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.maxConnections ?? 20,
    types: { getTypeParser: (oid: number, format?: string) => (oid === INT8 ? Number : pg.types.getTypeParser(oid, format as 'text')) },
  });
  // A connection that the server drops must not take the process down: idle, the pool hears of it;
  // in use, only the client does (the query under way rejects, and the pool discards the client).
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  try {
    await migrateToLatest(db);
  } catch (error) {
    throw new Error(`Could not open the PostgreSQL database: ${error instanceof Error ? error.message : String(error)}`);
  }
  return createSqlStorage(db, {
    now: options.now ?? Date.now,
    maxParameters: POSTGRES_MAX_PARAMETERS,
    dialect: 'postgres',
    pool: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount, max: options.maxConnections ?? 20 }),
    // pg prepares a named statement once on each connection of the pool and reuses it after.
    runPrepared: async (name, text, values) => (await pool.query({ name, text, values: [...values] })).rows,
  });
}
