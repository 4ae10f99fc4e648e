/**
 * The soak run on PostgreSQL: a private cluster of Debian's server binaries (as the storage tests
 * start one), a fresh database on it, and the same run pointed at it through SOAK_DATABASE_URL.
 * Arguments are handed on (`-- --short`).
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { findPostgresBin, POSTGRES_MISSING, startPostgresCluster } from '../../server/src/storage/__fixtures__/postgresCluster';

async function main(): Promise<number> {
  const bin = findPostgresBin();
  if (bin === undefined) {
    console.error(POSTGRES_MISSING);
    return 1;
  }
  const cluster = await startPostgresCluster(bin);
  try {
    const url = await cluster.createDatabase('soak');
    const run = spawnSync(process.execPath, ['--import', 'tsx', resolve(__dirname, 'soak.ts'), ...process.argv.slice(2)], {
      env: { ...process.env, SOAK_DATABASE_URL: url },
      stdio: 'inherit',
    });
    return run.status ?? 1;
  } finally {
    cluster.stop();
  }
}

main().then((code) => process.exit(code), (error) => {
  console.error(error);
  process.exit(1);
});
