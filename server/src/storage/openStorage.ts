import { join, resolve } from 'node:path';
import type { Settings } from '../settings';
import { openPostgresStorage } from './postgres/openPostgres';
import { openSqliteStorage } from './sqlite/openSqlite';
import type { Storage } from './types';

/** The storage the settings name: the embedded SQLite file by default, or a PostgreSQL server. */
export async function openStorage(settings: Pick<Settings, 'database' | 'dataDir'>, now: () => number = Date.now): Promise<Storage> {
  const { database } = settings;
  if (database.kind === 'postgres') return openPostgresStorage(database.url, { now, maxConnections: database.maxConnections });
  return openSqliteStorage(database.file ?? join(resolve(settings.dataDir), 'wendora.sqlite'), now);
}
