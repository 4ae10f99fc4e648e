import type BetterSqlite3 from 'better-sqlite3';

/**
 * WAL lets readers go on while one process writes, and other processes on the same file wait for
 * the write lock (up to the busy timeout) instead of failing. `synchronous = NORMAL` in WAL mode
 * never corrupts the database; at worst the last commits before a power loss are lost.
 */
export function applyPragmas(database: BetterSqlite3.Database): void {
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
}
