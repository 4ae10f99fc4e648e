/*
 * Runs the sign-in throttle on top of the storage drivers the fixture supplies, skipping those
 * marked with a skip reason. Each test opens its own storage, closes it in a finally block, and
 * moves time by changing a local `clock` that the throttles read through `now`, so waits come out
 * as exact numbers and nothing sleeps.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { storageDrivers } from '../storage/__fixtures__/storageDrivers';
import { createLoginThrottle } from './loginThrottle';

for (const driver of storageDrivers()) {
  describe(`sign-in throttle on ${driver.name}`, { skip: driver.skip }, () => {
    test('failures counted by two processes lock the key for both, for doubling times, until a success', async () => {
      const storage = await driver.open();
      try {
        let clock = 1_000_000;
        const now = () => clock;
        // Two processes behind a load balancer: two throttles on one database.
        const [a, b] = [1, 2].map(() => createLoginThrottle(storage.throttle, { scope: 'email', freeFailures: 3, baseDelayMs: 1000, maxDelayMs: 8000, now }));
        const key = 'email:lan@example.com';
        for (let i = 0; i < 3; i += 1) await (i % 2 === 0 ? a : b).fail([key]);
        assert.equal(await a.waitFor([key]), 0, 'the free failures lock nothing');
        const waits: number[] = [];
        // One throttle records the failure and the other reads the wait, so a count held in one
        // instance's memory would fail here. The clock stands still: failure 4 gives 1000 * 2^0,
        // failure 7 gives 8000, and failure 8 would give 16000 but is capped.
        for (let i = 0; i < 6; i += 1) {
          await (i % 2 === 0 ? b : a).fail([key]);
          waits.push(await (i % 2 === 0 ? a : b).waitFor([key, 'email:other']));
        }
        assert.deepEqual(waits, [1000, 2000, 4000, 8000, 8000, 8000]);
        clock += 3000;
        assert.equal(await b.waitFor([key]), 5000);
        await a.succeed(key);
        assert.equal(await b.waitFor([key]), 0);
      } finally {
        await storage.close();
      }
    });

    test('scopes keep their keys apart, and a key quiet for twice the longest lock starts over', async () => {
      const storage = await driver.open();
      try {
        let clock = 5_000_000;
        const now = () => clock;
        const byEmail = createLoginThrottle(storage.throttle, { scope: 'email', freeFailures: 1, maxDelayMs: 4000, now });
        const byAddress = createLoginThrottle(storage.throttle, { scope: 'address', freeFailures: 1, maxDelayMs: 4000, now });
        await byEmail.fail(['same']);
        await byEmail.fail(['same']);
        assert.equal(await byEmail.waitFor(['same']), 1000);
        assert.equal(await byAddress.waitFor(['same']), 0);
        // Twice the 4000 ms maximum is 8000, so 8001 puts the last failure just before the cutoff.
        // Were the old count kept, this third failure would lock for 2000 ms.
        clock += 8001;
        await byEmail.fail(['same']);
        assert.equal(await byEmail.waitFor(['same']), 0, 'counted from one again');
      } finally {
        await storage.close();
      }
    });
  });
}
