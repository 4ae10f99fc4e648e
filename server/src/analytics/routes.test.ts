/*
 * Exercises the analytics endpoints through requests injected into a test app, none of them
 * carrying a bearer token. One app, started before the first test, serves the whole suite, so
 * accepted events stay in its database from test to test. Where the answer alone can't show what
 * was kept, the SQLite file is read directly and the rows are picked by their timestamps.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { startTestApp, type TestApp } from '../testing/testApp';

describe('analytics', () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp({ WENDORA_WELCOME_MESSAGE: 'Xin chào!' });
  });
  after(() => t.close());

  const send = (payload: unknown) => t.app.inject({ method: 'POST', url: '/analytics/events', payload: payload as object });

  test('takes the app\'s events without a sign-in and answers 204', async () => {
    // Covers both timestamp forms, epoch milliseconds and an ISO text with its offset, and string,
    // number and boolean parameters.
    const response = await send({
      events: [
        { name: 'app_open', timestamp: Date.now() },
        { name: 'screen_view', params: { screen: 'Profile', trips: 3, first: true }, timestamp: '2024-05-01T10:00:00.000Z', durationMs: 1200 },
      ],
    });
    assert.equal(response.statusCode, 204);
  });

  test('cuts over-long names, parameter names and values instead of dropping the batch', async () => {
    // About 10,400 characters: far over the 500 kept of a value, well under the route's 256 KB
    // body limit.
    const crash = `TypeError: x is undefined\n${'    at frame (app.js:1:1)\n'.repeat(400)}`;
    const response = await send({
      events: [
        { name: 'before', timestamp: 1 },
        { name: `crash_${'n'.repeat(300)}`, params: { message: crash, [`k${'e'.repeat(150)}`]: 'v', emoji: `${'a'.repeat(499)}😀` }, timestamp: 2 },
      ],
    });
    assert.equal(response.statusCode, 204, response.body);

    // The route awaits the store before it answers 204, so the rows can be read by now.
    const db = new Database(`${t.dataDir}/wendora.sqlite`, { readonly: true });
    try {
      const rows = db.prepare('SELECT name, params FROM analytics_events WHERE occurred_at IN (1, 2) ORDER BY occurred_at').all() as { name: string; params: string | null }[];
      // "before" keeps its 6 characters; "crash_" plus 300 n's, 306 in all, is cut to 100.
      assert.deepEqual(rows.map((row) => row.name.length), [6, 100]);
      assert.ok(rows[1].name.startsWith('crash_nnn'));
      const params = JSON.parse(rows[1].params!) as Record<string, string>;
      assert.equal(params.message, crash.slice(0, 500));
      assert.equal(params[`k${'e'.repeat(99)}`], 'v');
      // Never half of a surrogate pair: the emoji that does not fit goes whole.
      assert.equal(params.emoji, 'a'.repeat(499));
    } finally {
      db.close();
    }
  });

  test('bounds what it takes', async () => {
    // Each is one past its limit: 100 events in a batch, 25 parameters in an event.
    const many = Array.from({ length: 101 }, () => ({ name: 'x', timestamp: 1 }));
    const params = Object.fromEntries(Array.from({ length: 26 }, (_, i) => [`p${i}`, i]));
    for (const [payload, field] of [
      [{ events: many }, 'events'],
      [{ events: [{ name: 'x', timestamp: 1, params }] }, 'events.0.params'],
      [{ events: [{ name: '', timestamp: 1 }] }, 'events.0.name'],
      [{ events: [{ name: 'x', timestamp: 1, params: { nested: { a: 1 } } }] }, 'events.0.params.nested'],
      [{ events: [{ name: 'x' }] }, 'events.0.timestamp'],
    ] as const) {
      const response = await send(payload);
      assert.equal(response.statusCode, 400, field);
      // The field is the dotted path to the refused value, with 0 as the event's index in the
      // batch.
      assert.equal((response.json() as { field: string }).field, field);
    }
  });

  test('serves the remote configuration', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/analytics/config' });
    assert.deepEqual(response.json(), { welcome_message: 'Xin chào!' });
  });
});
