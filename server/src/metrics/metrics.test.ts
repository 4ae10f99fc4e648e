/*
 * Starts the service under different metrics settings and checks what each one exposes: nothing, a
 * route behind a token, or a listener on a port of its own. Every test starts its own app and
 * closes it in `finally`, so settings and figures do not carry over from one to the next. The
 * traffic test sends its requests first and scrapes last, because it compares the scraped text
 * with exact counts.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { plainPhoto, uploadPhoto } from '../photos/__fixtures__/uploadSteps';
import { startTestApp, tripFixture } from '../testing/testApp';

/**
 * Must stay free of spaces: the bearer pattern accepts a single run of non-space characters after
 * the scheme.
 */
const TOKEN = 'metrics-token-of-thirty-two-characters!';

/** The value of one series of the text format, e.g. `wendora_http_request_duration_seconds_count{...}`. */
function seriesValue(text: string, name: string, labels: Record<string, string>): number | undefined {
  // The first line holding all the given labels wins, in whatever order they stand and whatever
  // others it has. A line `x_count{method="GET",status="200"} 3` asked for `status` 200 gives 3.
  for (const line of text.split('\n')) {
    // The brace keeps out longer names with the same beginning, and also passes over series that
    // have no labels.
    if (!line.startsWith(`${name}{`)) continue;
    const inside = line.slice(name.length + 1, line.lastIndexOf('}'));
    const has = Object.entries(labels).every(([key, value]) => inside.includes(`${key}="${value}"`));
    if (has) return Number(line.slice(line.lastIndexOf(' ') + 1));
  }
  // A series that is absent gives undefined, not 0, so a missing figure cannot pass for a counted
  // one.
  return undefined;
}

describe('metrics', () => {
  test('off by default: no /metrics and nothing listening for them', async () => {
    const t = await startTestApp();
    try {
      assert.equal((await t.app.inject({ method: 'GET', url: '/metrics' })).statusCode, 404);
      // Still callable with metrics off, because the decorator is added before `installMetrics`
      // returns early.
      assert.equal(t.app.metricsOrigin(), undefined);
    } finally {
      await t.close();
    }
  });

  test('behind the token: refused without it or with another, served with it', async () => {
    const t = await startTestApp({ WENDORA_METRICS_TOKEN: TOKEN });
    try {
      // The token with an `x` appended differs in length, which `timingSafeEqual` would throw on;
      // hashing both sides first turns it into a plain mismatch. The `Basic` case carries the
      // right token and fails on its scheme.
      const cases: [string | undefined, number][] = [
        [undefined, 401],
        ['Bearer wrong', 401],
        [`Bearer ${TOKEN}x`, 401],
        [`Basic ${TOKEN}`, 401],
        [`Bearer ${TOKEN}`, 200],
      ];
      for (const [authorization, status] of cases) {
        const answer = await t.app.inject({ method: 'GET', url: '/metrics', headers: authorization === undefined ? {} : { authorization } });
        assert.equal(answer.statusCode, status, String(authorization));
        if (status === 200) assert.match(answer.headers['content-type'] as string, /^text\/plain; version=0\.0\.4/);
        else assert.equal(answer.body.includes('wendora_'), false);
      }
    } finally {
      await t.close();
    }
  });

  test('requests by route pattern and status, uploads, memory and the event loop', async () => {
    const t = await startTestApp({ WENDORA_METRICS_TOKEN: TOKEN });
    try {
      const { token } = await t.guest();
      const tripId = (await t.trip('POST', 'trips', token, tripFixture(1, 0, 0).trip)).json() as string;
      const created = (await t.trip('POST', `trips/${tripId}/locations`, token, tripFixture(1, 1, 1).locations)).json() as {
        locations: { locationId: string; images: { imageId: string }[] }[];
      };
      const target = { tripId, locationId: created.locations[0].locationId, imageId: created.locations[0].images[0].imageId };
      for (let i = 0; i < 3; i += 1) assert.equal((await t.trip('GET', `trips/${tripId}`, token)).statusCode, 200);
      // Shares the route pattern of the three reads above, so only the status label keeps its
      // count of 1 apart from their 3.
      assert.equal((await t.trip('GET', 'trips/no-such-trip', token)).statusCode, 404);
      // Matches no route but carries the trip's id, so a label built from the raw path would show
      // up in the check for `tripId` below.
      await t.app.inject({ method: 'GET', url: `/no/such/path/${tripId}` });
      await uploadPhoto(t, token, target, await plainPhoto());

      const text = (await t.app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } })).body;
      const count = (route: string, status: string) => seriesValue(text, 'wendora_http_request_duration_seconds_count', { method: 'GET', route, status });
      assert.equal(count('/tripApi/prod/v1/trips/:tripId', '200'), 3);
      assert.equal(count('/tripApi/prod/v1/trips/:tripId', '404'), 1);
      assert.equal(count('unmatched', '404'), 1);
      assert.equal(text.includes(tripId), false, 'no raw path, so no id, makes a series of its own');
      assert.equal(seriesValue(text, 'wendora_upload_registrations_total', { outcome: 'stored' }), 1);
      // This histogram has no labels, so its line has no brace for `seriesValue` to find; the
      // pattern matches the whole line instead.
      assert.match(text, /^wendora_upload_cleaning_seconds_count 1$/m);
      for (const name of ['wendora_process_resident_memory_bytes', 'wendora_nodejs_heap_size_used_bytes', 'wendora_nodejs_eventloop_lag_p99_seconds']) {
        assert.match(text, new RegExp(`^${name} \\d`, 'm'), name);
      }
    } finally {
      await t.close();
    }
  });

  test('on a listener of their own, apart from the service port', async () => {
    const t = await startTestApp({ WENDORA_METRICS_PORT: '0' });
    try {
      // The metrics listener is bound in an `onReady` hook that `listen` waits for, so its origin,
      // with the port the system picked for 0, is known on the next line.
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const origin = t.app.metricsOrigin();
      assert.match(String(origin), /^http:\/\/127\.0\.0\.1:\d+$/);
      const answer = await fetch(`${origin}/metrics`);
      assert.equal(answer.status, 200);
      assert.match(await answer.text(), /wendora_process_resident_memory_bytes/);
      assert.equal((await fetch(`${origin}/other`)).status, 404);
      assert.equal((await t.app.inject({ method: 'GET', url: '/metrics' })).statusCode, 404, 'not on the service port without a token');
    } finally {
      await t.close();
    }
  });
});
