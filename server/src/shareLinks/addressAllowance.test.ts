/*
 * Drives the allowance with a hand-set clock, so waits and refills are exact numbers and nothing
 * sleeps.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createAddressAllowance } from './addressAllowance';

test('an address gets its burst, then waits for the refill; other addresses are not held back', () => {
  let at = 0;
  const allowance = createAddressAllowance({ burst: 3, perSecond: 0.5 }, () => at);
  assert.deepEqual([1, 2, 3].map(() => allowance.take('a')), [0, 0, 0]);
  assert.equal(allowance.take('a'), 2, 'one more in two seconds');
  assert.equal(allowance.take('b'), 0);
  at = 1_000;
  assert.ok(allowance.take('a') > 0, 'half a request refilled is not one');
  // The refused take at one second stored its half token, so this second adds the other half:
  // exactly one.
  at = 2_000;
  assert.equal(allowance.take('a'), 0);
  // 58 seconds would refill 29 tokens; `burst` caps them at 3.
  at = 60_000;
  assert.deepEqual([1, 2, 3, 4].map(() => allowance.take('a')), [0, 0, 0, 2], 'the refill stops at the burst');
});

test('beyond its size the least recently seen address is forgotten', () => {
  const allowance = createAddressAllowance({ burst: 1, perSecond: 0.001 }, () => 0, 2);
  assert.equal(allowance.take('a'), 0);
  assert.equal(allowance.take('b'), 0);
  assert.ok(allowance.take('b') > 0);
  // "a" holds the oldest entry, as every take reinserts its address.
  assert.equal(allowance.take('c'), 0, 'a third address pushes out "a"');
  assert.equal(allowance.take('a'), 0, '"a" starts afresh');
});
