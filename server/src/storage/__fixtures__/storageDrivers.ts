import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before } from 'node:test';
import type { DatabaseSetting } from '../../settings';
import { openStorage } from '../openStorage';
import type { Storage } from '../types';
import { findPostgresBin, POSTGRES_MISSING, startPostgresCluster, type PostgresCluster } from './postgresCluster';

/** One engine the storage contract runs on, as the tests see it. */
export interface StorageDriver {
  name: 'SQLite' | 'PostgreSQL';
  /** Why the suite is skipped, or false. */
  skip: string | false;
  /** The setting of a new, empty database. */
  newDatabase(): Promise<DatabaseSetting>;
  /** A new, empty database, opened. */
  open(now?: () => number): Promise<Storage>;
}

const postgresBin = findPostgresBin();
if (postgresBin === undefined) console.warn(`\n*** ${POSTGRES_MISSING} ***\n`);

/**
 * Both drivers; call at the top of a test file. The PostgreSQL cluster starts before the file's
 * tests and stops after them; each `open` makes a fresh database on it (or a fresh SQLite file).
 */
export function storageDrivers(): StorageDriver[] {
  const dir = mkdtempSync(join(tmpdir(), 'wendora-storage-'));
  let cluster: PostgresCluster | undefined;
  let files = 0;
  before(async () => {
    if (postgresBin !== undefined) cluster = await startPostgresCluster(postgresBin);
  });
  after(() => {
    cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  });
  const sqlite: StorageDriver = {
    name: 'SQLite',
    skip: false,
    async newDatabase() {
      return { kind: 'sqlite', file: join(dir, `db-${(files += 1)}.sqlite`) };
    },
    async open(now) {
      return openStorage({ database: await this.newDatabase(), dataDir: dir }, now);
    },
  };
  const postgres: StorageDriver = {
    name: 'PostgreSQL',
    skip: postgresBin === undefined ? POSTGRES_MISSING : false,
    async newDatabase() {
      if (cluster === undefined) throw new Error('the PostgreSQL cluster did not start');
      return { kind: 'postgres', url: await cluster.createDatabase() };
    },
    async open(now) {
      return openStorage({ database: await this.newDatabase(), dataDir: dir }, now);
    },
  };
  return [sqlite, postgres];
}
