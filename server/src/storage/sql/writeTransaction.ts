import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../schema';

/**
 * PostgreSQL's serialisation failure and deadlock, and SQLite's busy database: the transaction
 * was rolled back whole and may simply run again.
 */
const RETRIED_CODES = new Set(['40001', '40P01', 'SQLITE_BUSY']);

/** Runs before giving up; each retry waits a little longer, with jitter so two losers do not meet again. */
export const WRITE_ATTEMPTS = 4;

export function isRetriedFailure(error: unknown): boolean {
  const code = error !== null && typeof error === 'object' && 'code' in error ? (error as { code: unknown }).code : undefined;
  return typeof code === 'string' && RETRIED_CODES.has(code);
}

/** Runs `work` in a transaction, again (a bounded number of times) when the engine gave it up to let another one through. */
export async function writeTransaction<T>(db: Kysely<Database>, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      if (attempt >= WRITE_ATTEMPTS || !isRetriedFailure(error)) throw error;
      await new Promise((resolve) => setTimeout(resolve, attempt * (5 + Math.random() * 15)));
    }
  }
}
