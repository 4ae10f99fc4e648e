import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { freePort } from '../../testing/freePort';

/**
 * A private PostgreSQL cluster for tests: initdb into a temporary folder, the server on a free
 * loopback port with password authentication, stopped (and the folder removed) by `stop` or, should
 * the test process end without it, on exit. PostgreSQL refuses to run as root, so under root the
 * cluster belongs to and runs as the `postgres` user of Debian's package.
 */
export interface PostgresCluster {
  /** A new, empty database on the cluster; answers its address. */
  createDatabase(name?: string): Promise<string>;
  stop(): void;
}

/** The folder of initdb and pg_ctl: WENDORA_TEST_PG_BIN, the newest Debian install, or undefined. */
export function findPostgresBin(): string | undefined {
  const configured = process.env.WENDORA_TEST_PG_BIN;
  if (configured) return existsSync(join(configured, 'initdb')) ? configured : undefined;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((name) => /^\d+$/.test(name) && existsSync(join(root, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(root, versions[0], 'bin') : undefined;
}

export const POSTGRES_MISSING =
  'PostgreSQL is not installed (no initdb found; apt-get install postgresql, or set WENDORA_TEST_PG_BIN): the PostgreSQL suites are SKIPPED';

function runAs(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const uid = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  if (uid.status !== 0 || gid.status !== 0) throw new Error('running as root, but there is no postgres user to run PostgreSQL as');
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

export async function startPostgresCluster(bin: string): Promise<PostgresCluster> {
  const owner = runAs();
  const dir = mkdtempSync(join(tmpdir(), 'wendora-pg-'));
  const data = join(dir, 'data');
  const password = randomBytes(18).toString('base64url');
  const passwordFile = join(dir, 'password');
  writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  if (owner !== undefined) {
    chownSync(dir, owner.uid, owner.gid);
    chownSync(passwordFile, owner.uid, owner.gid);
  }
  const options: SpawnSyncOptions = { encoding: 'utf8', cwd: dir, ...(owner ?? {}), env: { ...process.env, LC_ALL: 'C', HOME: dir } };
  const run = (tool: string, args: string[]) => {
    const result = spawnSync(join(bin, tool), args, options);
    if (result.status !== 0) throw new Error(`${tool} failed: ${String(result.stderr || result.stdout).trim()}`);
  };
  let running = false;
  const stop = () => {
    if (running) {
      running = false;
      spawnSync(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop'], options);
    }
    rmSync(dir, { recursive: true, force: true });
    process.off('exit', stop);
  };
  process.on('exit', stop);

  try {
    run('initdb', ['-D', data, '-U', 'wendora', '--auth=scram-sha-256', `--pwfile=${passwordFile}`, '-E', 'UTF8', '--no-locale', '--no-sync']);
    let port = 0;
    for (let attempt = 0; ; attempt += 1) {
      port = await freePort();
      // The socket goes in the private folder; the data is thrown away, so durability is not needed.
      const serverOptions = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200`;
      const result = spawnSync(join(bin, 'pg_ctl'), ['-D', data, '-l', join(dir, 'log'), '-w', '-t', '60', '-o', serverOptions, 'start'], options);
      if (result.status === 0) break;
      if (attempt === 2) throw new Error(`pg_ctl start failed: ${String(result.stderr || result.stdout).trim()}`);
    }
    running = true;
    const base = `postgres://wendora:${encodeURIComponent(password)}@127.0.0.1:${port}`;
    let count = 0;
    return {
      async createDatabase(name = `test_${process.pid}_${(count += 1)}`) {
        const client = new pg.Client({ connectionString: `${base}/postgres` });
        await client.connect();
        try {
          await client.query(`CREATE DATABASE ${pg.escapeIdentifier(name)}`);
        } finally {
          await client.end();
        }
        return `${base}/${name}`;
      },
      stop,
    };
  } catch (error) {
    stop();
    throw error;
  }
}
