import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { storageDrivers } from './__fixtures__/storageDrivers';
import type { Storage } from './types';

const job = (id: string, tripId: string | null = null) => ({ id, kind: 'book', tripId, params: { paper: 'a4' } });

async function withStorage(open: (now: () => number) => Promise<Storage>, body: (storage: Storage, clock: { at: number }) => Promise<void>) {
  const clock = { at: 1_000_000 };
  const storage = await open(() => clock.at);
  try {
    await body(storage, clock);
  } finally {
    await storage.close();
  }
}

for (const driver of storageDrivers()) {
  describe(`job store on ${driver.name}`, { skip: driver.skip }, () => {
    test('a job is seen by its owner only and goes queued → running → done', async () => {
      await withStorage(driver.open.bind(driver), async (storage, clock) => {
        const owner = await storage.users.guestOfDevice('jobs-owner', () => 'owner');
        const other = await storage.users.guestOfDevice('jobs-other', () => 'other');
        const trip = await storage.trips.create(owner.id, { name: 'T', fromDate: 0, toDate: 1 });
        assert.equal(await storage.jobs.add(other.id, job('j-0', trip.id), 3), 'not-found', 'a trip of someone else');
        const added = await storage.jobs.add(owner.id, job('j-1', trip.id), 3);
        assert.ok(typeof added === 'object');
        assert.deepEqual(added.params, { paper: 'a4' });
        assert.equal(await storage.jobs.get(other.id, 'j-1'), undefined);

        const claimed = await storage.jobs.claim(['book'], clock.at, clock.at + 1000);
        assert.equal(claimed?.id, 'j-1');
        assert.equal(claimed?.attempts, 1);
        assert.equal(await storage.jobs.claim(['book'], clock.at, clock.at + 1000), undefined, 'held while its lease runs');
        assert.equal(await storage.jobs.report('j-1', 1, 0.5, clock.at + 2000), true);
        assert.equal((await storage.jobs.get(owner.id, 'j-1'))?.progress, 0.5);
        assert.equal(await storage.jobs.finish('j-1', 1, { resultPath: 'b/j-1.pdf' }), true);
        const done = await storage.jobs.get(owner.id, 'j-1');
        assert.deepEqual([done?.state, done?.progress, done?.resultPath], ['done', 1, 'b/j-1.pdf']);
        assert.equal(await storage.jobs.claim(['book'], clock.at + 10_000, clock.at + 11_000), undefined, 'an ended job is never claimed again');
      });
    });

    test('a lease that ran out passes the job on, and the old holder can no longer report', async () => {
      await withStorage(driver.open.bind(driver), async (storage, clock) => {
        const owner = await storage.users.guestOfDevice('jobs-lease', () => 'owner');
        await storage.jobs.add(owner.id, job('j-2'), 3);
        const first = await storage.jobs.claim(['book'], clock.at, clock.at + 1000);
        assert.equal(first?.attempts, 1);
        clock.at += 5000;
        const second = await storage.jobs.claim(['book'], clock.at, clock.at + 1000);
        assert.equal(second?.id, 'j-2');
        assert.equal(second?.attempts, 2);
        assert.equal(await storage.jobs.report('j-2', 1, 0.9, clock.at + 1000), false);
        assert.equal(await storage.jobs.finish('j-2', 1, { error: 'late' }), false);
        assert.equal(await storage.jobs.finish('j-2', 2, { error: 'x'.repeat(900) }), true);
        const failed = await storage.jobs.get(owner.id, 'j-2');
        assert.equal(failed?.state, 'failed');
        assert.equal(failed?.error?.length, 500, 'a long reason is cut');
      });
    });

    test('claims racing for one job: exactly one wins', async () => {
      await withStorage(driver.open.bind(driver), async (storage, clock) => {
        const owner = await storage.users.guestOfDevice('jobs-race', () => 'owner');
        await storage.jobs.add(owner.id, job('j-3'), 3);
        const claims = await Promise.all(Array.from({ length: 8 }, () => storage.jobs.claim(['book'], clock.at, clock.at + 1000)));
        assert.equal(claims.filter((c) => c !== undefined).length, 1);
      });
    });

    test('kinds, order, the per-user limit and forgetting ended jobs', async () => {
      await withStorage(driver.open.bind(driver), async (storage, clock) => {
        const owner = await storage.users.guestOfDevice('jobs-limit', () => 'owner');
        await storage.jobs.add(owner.id, { ...job('j-a'), kind: 'import' }, 2);
        clock.at += 1;
        await storage.jobs.add(owner.id, job('j-b'), 2);
        assert.equal(await storage.jobs.add(owner.id, job('j-c'), 2), 'busy');
        assert.equal((await storage.jobs.claim(['book'], clock.at, clock.at + 10))?.id, 'j-b', 'only the kinds asked for');
        assert.equal((await storage.jobs.claim(['book', 'import'], clock.at, clock.at + 10))?.id, 'j-a');
        await storage.jobs.finish('j-b', 1, { resultPath: 'b/j-b.pdf' });
        await storage.jobs.finish('j-a', 1, { error: 'bad zip' });
        assert.notEqual(await storage.jobs.add(owner.id, job('j-c'), 2), 'busy', 'ended jobs leave room');
        clock.at += 100;
        assert.deepEqual(await storage.jobs.forget(clock.at), ['b/j-b.pdf']);
        assert.equal(await storage.jobs.get(owner.id, 'j-b'), undefined);
        assert.ok(await storage.jobs.get(owner.id, 'j-c'), 'an open job is kept');
      });
    });
  });
}
