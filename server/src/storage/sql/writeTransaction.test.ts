/*
 * Checks the retry rule of writeTransaction against a fake database whose transactions fail on
 * cue, and counts how many are started. No engine is involved, but the waits between runs are
 * real.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Kysely } from 'kysely';
import type { Database } from '../schema';
import { WRITE_ATTEMPTS, writeTransaction } from './writeTransaction';

/** A database whose transactions fail with `codes` in turn, then run the work. */
function failingThen(codes: (string | undefined)[]) {
  let runs = 0;
  const db = {
    transaction: () => ({
      execute: async (work: (trx: unknown) => Promise<unknown>) => {
        const code = codes[runs];
        runs += 1;
        // runs is already raised here, so the first codes.length runs throw and the next does the
        // work: one code means success on run 2.
        if (runs <= codes.length) throw Object.assign(new Error(`failed with ${code}`), { code });
        return work('trx');
      },
    }),
  } as unknown as Kysely<Database>;
  return { db, runs: () => runs };
}

test('a transaction the engine gave up runs again, a bounded number of times; other failures at once', async () => {
  // The row that deadlocks every time holds exactly as many failures as there are attempts, so one
  // retry too many would succeed and fail the test.
  const cases: [string, (string | undefined)[], 'done' | RegExp, number][] = [
    ['a deadlock, then through', ['40P01'], 'done', 2],
    ['serialisation failures, then through', ['40001', '40001'], 'done', 3],
    ['a busy SQLite, then through', ['SQLITE_BUSY'], 'done', 2],
    ['deadlocked every time', Array(WRITE_ATTEMPTS).fill('40P01'), /40P01/, WRITE_ATTEMPTS],
    ['a foreign key refused', ['23503'], /23503/, 1],
    ['a failure without a code', [undefined], /undefined/, 1],
  ];
  for (const [name, codes, outcome, runs] of cases) {
    const { db, runs: ran } = failingThen(codes);
    const result = writeTransaction(db, async () => 'done');
    if (outcome === 'done') assert.equal(await result, 'done', name);
    else await assert.rejects(result, outcome, name);
    assert.equal(ran(), runs, name);
  }
});
