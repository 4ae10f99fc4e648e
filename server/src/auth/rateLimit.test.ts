/*
 * Checks the shared allowance on the storage drivers the fixture supplies, skipping those marked
 * with a skip reason. Tests open their own storage and close it in a finally block, and build
 * several limits over one store where they need to act as separate processes. Time comes from an
 * injected `now`, so refills are exact and nothing sleeps.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { storageDrivers } from '../storage/__fixtures__/storageDrivers';
import { createSharedRateLimit } from './rateLimit';

for (const driver of storageDrivers()) {
  describe(`allowance on ${driver.name}`, { skip: driver.skip }, () => {
    test('a burst is allowed, then one unit per interval, per key; a unit given back is free again; two processes share it', async () => {
      const storage = await driver.open();
      try {
        let clock = 1_000_000;
        const now = () => clock;
        // Two processes behind a load balancer: two limits on one database.
        const [a, b] = [1, 2].map(() => createSharedRateLimit(storage.allowances, { burst: 3, windowMs: 3000, now }));
        // Takes are awaited one after another, alternating between the two limits and starting
        // with `a`, so the order of the results is fixed and both limits must see the same stored
        // state.
        const takes = async (key: string, n: number) => {
          const waits = [];
          for (let i = 0; i < n; i += 1) waits.push(await (i % 2 === 0 ? a : b).take(key));
          return waits;
        };
        assert.deepEqual(await takes('a', 4), [0, 0, 0, 1000]);
        assert.deepEqual(await takes('b', 1), [0], 'keys are counted apart');
        clock += 400;
        assert.equal(await b.take('a'), 600, 'the wait shrinks as the allowance refills');
        // Together with the 400 ms above, this makes one full interval of 3000 / 3 = 1000 ms, so
        // exactly one unit is back. The refused takes in between must not have cost anything.
        clock += 600;
        assert.deepEqual(await takes('a', 2), [0, 1000]);
        await b.giveBack('a');
        assert.deepEqual(await takes('a', 2), [0, 1000]);
        clock += 100_000;
        assert.deepEqual(await takes('a', 4), [0, 0, 0, 1000], 'the allowance never grows past the burst');
      } finally {
        await storage.close();
      }
    });

    test('an interval of a fraction of a millisecond (a generous limit) counts as well', async () => {
      const storage = await driver.open();
      try {
        let clock = 4_000_000;
        // The interval here is 60000 / 1000000 = 0.06 ms, which would become 0 if it were stored
        // as whole milliseconds.
        const limit = createSharedRateLimit(storage.allowances, { burst: 1_000_000, windowMs: 60_000, now: () => clock });
        for (let i = 0; i < 5; i += 1) assert.equal(await limit.take('ip:10.0.0.2'), 0);
        const tight = createSharedRateLimit(storage.allowances, { burst: 3, windowMs: 1000, now: () => clock });
        // The interval is 1000 / 3 = 333.33 ms, and `take` rounds the wait up to 334. Rounded
        // down, a caller who waited as told would come back too early.
        assert.deepEqual([await tight.take('k'), await tight.take('k'), await tight.take('k'), await tight.take('k')], [0, 0, 0, 334]);
        clock += 334;
        assert.equal(await tight.take('k'), 0);
      } finally {
        await storage.close();
      }
    });

    test('requests at once never take more than the burst', async () => {
      const storage = await driver.open();
      try {
        // The clock is frozen and a unit takes 600000 / 5 = 120000 ms to return, so no refill can
        // add to the five successes. Which of the twelve calls win is left open.
        const limits = [1, 2, 3].map(() => createSharedRateLimit(storage.allowances, { burst: 5, windowMs: 600_000, now: () => 2_000_000 }));
        const waits = await Promise.all(Array.from({ length: 12 }, (_, i) => limits[i % 3]!.take('ip:10.0.0.1')));
        assert.equal(waits.filter((wait) => wait === 0).length, 5);
        assert.ok(waits.every((wait) => wait === 0 || wait >= 1));
      } finally {
        await storage.close();
      }
    });

    test('the sweep of whole allowances keeps those still refilling', async () => {
      const storage = await driver.open();
      try {
        let clock = 3_000_000;
        const limit = createSharedRateLimit(storage.allowances, { burst: 1, windowMs: 1000, now: () => clock });
        assert.equal(await limit.take('early'), 0);
        clock += 1500; // "early" is whole again; the next take sweeps
        assert.equal(await limit.take('late'), 0);
        assert.equal(await limit.take('early'), 0);
        // Both keys were last taken at 3001500 and are 1 ms short of whole. The limit's own next
        // sweep is due at 3002500, so the sweep is called directly; had it dropped either key,
        // that take would answer 0 instead of 1.
        clock += 999;
        await storage.allowances.forget(clock);
        assert.deepEqual([await limit.take('late'), await limit.take('early')], [1, 1]);
      } finally {
        await storage.close();
      }
    });
  });
}
