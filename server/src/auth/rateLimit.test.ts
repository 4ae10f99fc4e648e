import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createMemoryRateLimit } from './rateLimit';

test('a burst is allowed, then one unit per interval, per key; a unit given back is free again', async () => {
  let clock = 0;
  const limit = createMemoryRateLimit({ burst: 3, windowMs: 3000, now: () => clock });
  const takes = async (key: string, n: number) => {
    const waits = [];
    for (let i = 0; i < n; i += 1) waits.push(await limit.take(key));
    return waits;
  };
  assert.deepEqual(await takes('a', 4), [0, 0, 0, 1000]);
  assert.deepEqual(await takes('b', 1), [0], 'keys are counted apart');
  clock = 400;
  assert.equal(await limit.take('a'), 600, 'the wait shrinks as the allowance refills');
  clock = 1000;
  assert.deepEqual(await takes('a', 2), [0, 1000]);
  await limit.giveBack('a');
  assert.deepEqual(await takes('a', 2), [0, 1000]);
  clock = 100_000;
  assert.deepEqual(await takes('a', 4), [0, 0, 0, 1000], 'the allowance never grows past the burst');
});

test('keeps at most maxEntries keys, dropping the least recently used', async () => {
  const limit = createMemoryRateLimit({ burst: 1, windowMs: 60_000, maxEntries: 2, now: () => 0 });
  for (const key of ['a', 'b', 'c']) assert.equal(await limit.take(key), 0);
  assert.equal(await limit.take('a'), 0, '"a" was forgotten');
  assert.ok((await limit.take('c')) > 0, '"c" is still counted');
});
