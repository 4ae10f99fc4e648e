/*
 * Runs job runners against real storage, once per storage driver, to pin down what several
 * processes on one job table may expect. The tests queue jobs through `queue`, start runners with
 * very short polls and leases, wait with `until` for a state to appear, then stop the runner
 * before reading what it recorded. Storage is closed in a `finally`, so a failed assertion leaves
 * no connection open.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { tmpdir } from 'node:os';
import { storageDrivers } from '../storage/__fixtures__/storageDrivers';
import { openStorage } from '../storage/openStorage';
import type { Storage } from '../storage/types';
import { JobFailure, startJobRunner, type JobHandler } from './jobRunner';

/**
 * The check runs before the deadline is looked at, so a condition that holds at once returns
 * without a pause. A check that throws ends the wait with its own error.
 */
const until = async (check: () => Promise<boolean>, timeoutMs = 10_000) => {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
};

async function queue(storage: Storage, userId: string, count: number, kind = 'book'): Promise<string[]> {
  const ids: string[] = [];
  for (let n = 0; n < count; n += 1) {
    // The number tells the jobs of one call apart; the random part keeps two calls from making the
    // same id.
    const id = `${kind}-${n}-${Math.random().toString(36).slice(2)}`;
    const added = await storage.jobs.add(userId, { id, kind, tripId: null, params: { n } }, 1000);
    // `add` can answer something other than a job, so a refused job fails here and not later as a
    // timeout.
    assert.ok(typeof added === 'object');
    ids.push(id);
  }
  return ids;
}

for (const driver of storageDrivers()) {
  describe(`job runners on ${driver.name}`, { skip: driver.skip }, () => {
    test('runners of several processes on one database make each job once, and share the work', async () => {
      // Two connections to one database, as two processes have.
      const database = await driver.newDatabase();
      const storage = await openStorage({ database, dataDir: tmpdir() });
      const other = await openStorage({ database, dataDir: tmpdir() });
      try {
        const user = await storage.users.guestOfDevice('runner-share', () => 'guest');
        const ids = await queue(storage, user.id, 12);
        const made: string[][] = [[], []];
        const handler = (who: number): JobHandler => async ({ job, progress }) => {
          await progress(0.5);
          // The pause keeps a worker busy long enough for the other runner to claim. With two
          // runners of two workers, up to four of the twelve jobs overlap.
          await new Promise((resolve) => setTimeout(resolve, 15));
          made[who].push(job.id);
          return `r/${job.id}`;
        };
        const runners = [storage, other].map((own, who) => startJobRunner(own.jobs, { handlers: { book: handler(who) }, pollMs: 5, concurrency: 2 }));
        await until(async () => made[0].length + made[1].length === ids.length);
        // A handler notes its job before the runner records the result. Stopping waits for that
        // last write; without it the reads below could still find a job running.
        await Promise.all(runners.map((runner) => runner.stop()));
        assert.deepEqual([...made[0], ...made[1]].sort(), [...ids].sort(), 'each job exactly once');
        assert.ok(made[0].length > 0 && made[1].length > 0, `both took some (${made[0].length} and ${made[1].length})`);
        for (const id of ids) {
          const job = await storage.jobs.get(user.id, id);
          // The handler reports no more than 0.5, so the 1 expected here has to come from
          // finishing the job.
          assert.deepEqual([job?.state, job?.resultPath, job?.progress], ['done', `r/${id}`, 1]);
        }
      } finally {
        await other.close();
        await storage.close();
      }
    });

    test('a job whose process stopped is made by another once its lease ran out', async () => {
      const storage = await driver.open();
      try {
        const user = await storage.users.guestOfDevice('runner-lease', () => 'guest');
        const [id] = await queue(storage, user.id, 1);
        let started = false;
        const stuck = startJobRunner(storage.jobs, {
          handlers: {
            book: async ({ signal }) => {
              started = true;
              // This handler ends only when its runner is stopped, so the job cannot finish under
              // its first claim.
              await new Promise((resolve) => signal.addEventListener('abort', resolve));
              throw new Error('stopped');
            },
          },
          pollMs: 5,
          leaseMs: 300,
        });
        // Stopping earlier could come before the claim, and the job would then still be queued.
        await until(async () => started);
        await stuck.stop();
        assert.equal((await storage.jobs.get(user.id, id))?.state, 'running', 'a stopping process leaves the job to the next');
        const next = startJobRunner(storage.jobs, { handlers: { book: async () => 'r/again' }, pollMs: 20, leaseMs: 300 });
        await until(async () => (await storage.jobs.get(user.id, id))?.state === 'done');
        await next.stop();
        const job = await storage.jobs.get(user.id, id);
        // One attempt for the stopped runner's claim and one for the claim made after the 300 ms
        // lease ran out.
        assert.equal(job?.attempts, 2);
        assert.equal(job?.resultPath, 'r/again');
      } finally {
        await storage.close();
      }
    });

    test('a failure records its own reason, or a plain one for anything unforeseen', async () => {
      const storage = await driver.open();
      try {
        const user = await storage.users.guestOfDevice('runner-fail', () => 'guest');
        const [said, unforeseen] = await queue(storage, user.id, 2);
        const runner = startJobRunner(storage.jobs, {
          handlers: {
            book: async ({ job }) => {
              if (job.id === said) throw new JobFailure('The zip is not a Wendora export');
              throw new Error('ENOENT: /var/lib/wendora/secret/path');
            },
          },
          pollMs: 5,
          log: { warn: () => undefined },
        });
        // Waits for both jobs, since with the default concurrency of 1 they run one after the
        // other.
        await until(async () => (await storage.jobs.get(user.id, unforeseen))?.state === 'failed' && (await storage.jobs.get(user.id, said))?.state === 'failed');
        await runner.stop();
        assert.equal((await storage.jobs.get(user.id, said))?.error, 'The zip is not a Wendora export');
        assert.equal((await storage.jobs.get(user.id, unforeseen))?.error, 'The job could not be done', 'no path or stack reaches the owner');
      } finally {
        await storage.close();
      }
    });
  });
}
