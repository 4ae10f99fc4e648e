/*
 * Runs `isLoopbackHost` over a table of spellings: an IPv4-mapped address counts by the IPv4
 * address inside it, and a name that merely begins with "localhost" does not count.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isLoopbackHost } from './loopbackHost';

test('only loopback names and addresses count as loopback', () => {
  const cases: [string, boolean][] = [
    ['127.0.0.1', true],
    ['127.45.6.7', true],
    ['localhost', true],
    ['LOCALHOST', true],
    ['::1', true],
    ['[::1]', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['128.0.0.1', false],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    ['localhost.example.com', false],
    ['wendora.local', false],
  ];
  // The host doubles as the failure message, so a failing run names the spelling at fault.
  for (const [host, loopback] of cases) assert.equal(isLoopbackHost(host), loopback, host);
});
