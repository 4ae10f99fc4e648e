/*
 * Keeps a queue of jobs in one table that several processes can work from. A claim moves a job to
 * `running`, sets its lease and raises `attempts`, and that number is what `report` and `finish`
 * must present to write to the row. Once a lease has run out the job can be claimed again, after
 * which the earlier worker's number no longer matches and its writes change nothing. Ended rows
 * stay until `forget` deletes them and hands back their result paths.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database, JobsTable } from '../schema';
import type { Job, JobState, JobStore, JsonRecord } from '../types';
import type { SqlContext } from './context';
import { lockTrip } from './tripVersion';
import { writeTransaction } from './writeTransaction';

/**
 * Numbers go through `Number` because a driver may deliver bigint columns as strings, as
 * PostgreSQL's does. `params` is stored as JSON text and parsed again here.
 */
function toJob(row: Selectable<JobsTable>): Job {
  return {
    id: row.id,
    userId: row.user_id,
    kind: row.kind,
    tripId: row.trip_id,
    params: JSON.parse(row.params) as JsonRecord,
    state: row.state as JobState,
    progress: Number(row.progress),
    resultPath: row.result_path,
    error: row.error,
    attempts: Number(row.attempts),
    createdAt: Number(row.created_at),
    updatedAt: Number(row.updated_at),
  };
}

/** Claims lost to another process in a row before giving up this round (the caller polls again). */
const CLAIM_TRIES = 5;

export function sqlJobStore(db: Kysely<Database>, { now, dialect }: SqlContext): JobStore {
  return {
    async add(userId, job, maxOpen) {
      // A job of a trip takes the trip's lock as its other writers do: a deletion under way is
      // waited for and seen, rather than leaving a job behind for a trip that is gone.
      return writeTransaction(db, async (trx) => {
        if (job.tripId !== null && !(await lockTrip(trx, dialect, userId, job.tripId))) return 'not-found' as const;
        // Counts the user's open jobs across all trips and kinds: with `maxOpen` 2 and one queued
        // plus one running, a third is refused as `busy` until one of them ends.
        const open = await trx
          .selectFrom('jobs')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('user_id', '=', userId)
          .where('state', 'in', ['queued', 'running'])
          .executeTakeFirstOrThrow();
        if (Number(open.n) >= maxOpen) return 'busy' as const;
        const at = now();
        // Built as a complete row so that the same object can be inserted and turned into the
        // answer, without reading it back.
        const row = {
          id: job.id,
          user_id: userId,
          kind: job.kind,
          trip_id: job.tripId,
          params: JSON.stringify(job.params),
          state: 'queued',
          progress: 0,
          result_path: null,
          error: null,
          attempts: 0,
          lease_until: 0,
          created_at: at,
          updated_at: at,
        };
        await trx.insertInto('jobs').values(row).execute();
        return toJob(row);
      });
    },

    async get(userId, jobId) {
      const row = await db.selectFrom('jobs').selectAll().where('id', '=', jobId).where('user_id', '=', userId).executeTakeFirst();
      return row === undefined ? undefined : toJob(row);
    },

    async claim(kinds, at, leaseUntil) {
      // An empty list would produce `in ()`, which PostgreSQL rejects as a syntax error.
      if (kinds.length === 0) return undefined;
      // Compare and set, in the subset of SQL both engines share: the update takes the row only if
      // nobody claimed it since it was read, so two processes reading the same row cannot both win.
      for (let attempt = 0; attempt < CLAIM_TRIES; attempt += 1) {
        // Oldest first, taking queued jobs and running ones whose lease has passed. The comparison
        // is strict: a lease until 5000 can be taken over at 5001, not at 5000.
        const candidate = await db
          .selectFrom('jobs')
          .select(['id', 'state', 'attempts'])
          .where('kind', 'in', kinds)
          .where((eb) => eb.or([eb('state', '=', 'queued'), eb.and([eb('state', '=', 'running'), eb('lease_until', '<', at)])]))
          .orderBy('created_at')
          .orderBy('id')
          .limit(1)
          .executeTakeFirst();
        if (candidate === undefined) return undefined;
        // The state alone would not do for a lapsed lease, as the row is `running` both before and
        // after the takeover. If two processes read `attempts` 1, the first sets it to 2 and the
        // second's condition on 1 matches no row.
        const result = await db
          .updateTable('jobs')
          .set({ state: 'running', attempts: Number(candidate.attempts) + 1, lease_until: leaseUntil, updated_at: at })
          .where('id', '=', candidate.id)
          .where('state', '=', candidate.state)
          .where('attempts', '=', Number(candidate.attempts))
          .executeTakeFirst();
        if (Number(result.numUpdatedRows) === 1) {
          const row = await db.selectFrom('jobs').selectAll().where('id', '=', candidate.id).executeTakeFirstOrThrow();
          return toJob(row);
        }
      }
      // Also reached after losing every try, so undefined does not prove that the queue is empty.
      return undefined;
    },

    // Stores the progress, held between 0 and 1 (1.3 becomes 1), and renews the lease in the same
    // update. False means that this attempt no longer holds the job: it has ended, was claimed
    // anew or is gone. A lapsed lease that nobody took over can still be renewed, as the lease
    // itself is not checked.
    async report(jobId, attempt, progress, leaseUntil) {
      const result = await db
        .updateTable('jobs')
        .set({ progress: Math.max(0, Math.min(1, progress)), lease_until: leaseUntil, updated_at: now() })
        .where('id', '=', jobId)
        .where('state', '=', 'running')
        .where('attempts', '=', attempt)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    async finish(jobId, attempt, outcome) {
      // A failure leaves `progress` out, so the row keeps the last reported value, and cuts the
      // error to 500 characters.
      const fields =
        'resultPath' in outcome
          ? { state: 'done', progress: 1, result_path: outcome.resultPath, error: null }
          : { state: 'failed', result_path: null, error: outcome.error.slice(0, 500) };
      const result = await db
        .updateTable('jobs')
        .set({ ...fields, lease_until: 0, updated_at: now() })
        .where('id', '=', jobId)
        .where('state', '=', 'running')
        .where('attempts', '=', attempt)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    async forget(before) {
      return db.transaction().execute(async (trx) => {
        // An ended job is not written again, since `report` and `finish` need `running`, so
        // `updated_at` is the time it ended. One call takes at most 1000 rows.
        const ended = await trx
          .selectFrom('jobs')
          .select(['id', 'result_path'])
          .where('state', 'in', ['done', 'failed'])
          .where('updated_at', '<', before)
          .limit(1000)
          .execute();
        if (ended.length === 0) return [];
        await trx.deleteFrom('jobs').where('id', 'in', ended.map((row) => row.id)).execute();
        // Failed jobs have no result path and add nothing to the list, so it can be shorter than
        // the number of rows deleted.
        return ended.flatMap((row) => (row.result_path === null ? [] : [row.result_path]));
      });
    },
  };
}
