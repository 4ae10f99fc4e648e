import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { BackupError } from './manifest';

/** `pg_dump` or `pg_restore`: on the PATH, in WENDORA_PG_BIN, or in Debian's /usr/lib/postgresql/<version>/bin. */
export function findPostgresTool(tool: 'pg_dump' | 'pg_restore', env: NodeJS.ProcessEnv = process.env): string | undefined {
  const folders = [env.WENDORA_PG_BIN, ...(env.PATH ?? '').split(':')].filter((dir): dir is string => Boolean(dir));
  try {
    const versions = readdirSync('/usr/lib/postgresql').sort((a, b) => Number(b) - Number(a));
    folders.push(...versions.map((version) => join('/usr/lib/postgresql', version, 'bin')));
  } catch {
    // No Debian server packages.
  }
  return folders.map((dir) => join(dir, tool)).find((file) => existsSync(file));
}

/**
 * libpq's variables for `url`, so that the password reaches the tool through its environment and
 * never its command line, which every user of the machine can read.
 */
export function libpqEnvironment(url: string): Record<string, string> {
  const parsed = new URL(url);
  const env: Record<string, string> = {};
  if (parsed.hostname) env.PGHOST = decodeURIComponent(parsed.hostname.replace(/^\[|\]$/g, ''));
  if (parsed.port) env.PGPORT = parsed.port;
  if (parsed.username) env.PGUSER = decodeURIComponent(parsed.username);
  if (parsed.password) env.PGPASSWORD = decodeURIComponent(parsed.password);
  const database = decodeURIComponent(parsed.pathname.replace(/^\//, ''));
  if (database) env.PGDATABASE = database;
  const names: Record<string, string> = { sslmode: 'PGSSLMODE', sslrootcert: 'PGSSLROOTCERT', sslcert: 'PGSSLCERT', sslkey: 'PGSSLKEY', application_name: 'PGAPPNAME', connect_timeout: 'PGCONNECT_TIMEOUT' };
  for (const [key, value] of parsed.searchParams) if (names[key] !== undefined) env[names[key]] = value;
  return env;
}

/** Runs a PostgreSQL tool against `url`; rejects with its own message when it fails. */
export function runPostgresTool(tool: string, args: string[], url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Only what the tool needs: none of this process's own settings, some of which are secrets.
    const child = spawn(tool, args, { env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', LC_ALL: 'C', ...libpqEnvironment(url) }, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new BackupError(`${tool} failed (${code}): ${errors.trim()}`))));
  });
}
