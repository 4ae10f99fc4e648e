/*
 * Checks the geocoding routes when they forward to an upstream, played by a local HTTP server that
 * records each request and answers from fixed rules. A test compares what the client received with
 * what reached the server, so caching, sharing, spacing and rounding show in the recorded
 * requests. The record and the reply delay are shared by the whole module and reset before each
 * test, so the tests must run one after another. Each test builds its own app and thus starts with
 * an empty cache and queue. The last part runs two apps on one database to check that they keep a
 * common rate limit.
 */
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { storageDrivers } from '../storage/__fixtures__/storageDrivers';
import { geocodeRoutes, type GeocodeRoutesOptions } from './routes';

/**
 * One request as the server received it. The time comes from performance.now(), which does not
 * jump with the system clock, so differences between entries can be used as gaps.
 */
interface Seen {
  path: string;
  params: URLSearchParams;
  userAgent: string | undefined;
  at: number;
}

const seen: Seen[] = [];
let upstream: Server;
let upstreamUrl: string;
/**
 * Read when a request arrives, so a test can set it after building its app but must do so before
 * sending.
 */
let delayMs = 0;

/** Addresses the stand-in answers for these latitudes, as Nominatim writes them. */
const ADDRESSES: Record<string, Record<string, string>> = {
  '1': { town: 'Arezzo', county: 'Arezzo', country_code: 'it' },
  '2': { village: 'Molino di Filo', town: 'Alfonsine', country_code: 'it' },
  '3': { city: 'Hanoi', suburb: 'Hoàn Kiếm', country_code: 'vn' },
  '4': { village: 'Montlebon', municipality: 'Pontarlier', country_code: 'fr' },
  '5': { county: 'Bell County', state: 'Kentucky', country_code: 'us' },
  '6': { city: '', town: 'Bruchsal', country_code: 'de' },
};

/** A stand-in Nominatim: records each request and answers by the query's wishes. */
function answer(request: IncomingMessage): { status: number; body: string } {
  // A server request's url holds just path and query, so URL needs a base to parse it; the host
  // given here plays no part.
  const url = new URL(request.url ?? '/', 'http://upstream');
  seen.push({ path: url.pathname, params: url.searchParams, userAgent: request.headers['user-agent'], at: performance.now() });
  const q = url.searchParams.get('q');
  // The rules on q come before the check of the path, and each serves one kind of test: a failing
  // status, a body that is not JSON, and a list where one result has an address and the other has
  // none.
  if (q === 'broken') return { status: 500, body: 'oops' };
  if (q === 'garbled') return { status: 200, body: '<html>' };
  if (q === 'Arezzo') return { status: 200, body: JSON.stringify([{ place_id: 9, name: q, address: ADDRESSES['1'] }, { place_id: 10, name: q }]) };
  if (url.pathname.endsWith('/reverse')) {
    const lat = url.searchParams.get('lat');
    const lon = url.searchParams.get('lon');
    const address = ADDRESSES[lat ?? ''];
    if (address) return { status: 200, body: JSON.stringify({ place_id: 8, lat, lon, name: 'x', display_name: 'x', address }) };
    // The name repeats the coordinates received, so a test can read from the client's answer what
    // was sent upstream.
    return { status: 200, body: JSON.stringify({ place_id: 7, lat, lon, name: `at ${lat},${lon}`, display_name: 'somewhere' }) };
  }
  // The request is already recorded at this point, so the first search of a test gets place_id 1.
  // A repeated id in a later answer would point to a cached one.
  return { status: 200, body: JSON.stringify([{ place_id: seen.length, name: q, lat: '1', lon: '2', display_name: q }]) };
}

before(async () => {
  upstream = createServer((request, response) => {
    const { status, body } = answer(request);
    // The request is recorded before the delay starts, so its time is that of its arrival, and a
    // lookup the client gives up on is still counted.
    setTimeout(() => {
      response.writeHead(status, { 'content-type': status === 200 && !body.startsWith('<') ? 'application/json' : 'text/html' });
      response.end(body);
    }, delayMs);
  });
  // Port 0 lets the system pick a free port, which is read back for the address. The extra path
  // segment there shows whether lookups are sent below the configured path and not at the root of
  // the host.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/nominatim`;
});
after(async () => {
  // Connections still open, such as those kept alive, could hold back the callback of close and
  // leave the test run hanging.
  upstream.closeAllConnections();
  await new Promise<void>((resolve) => upstream.close(() => resolve()));
});
beforeEach(() => {
  seen.length = 0;
  delayMs = 0;
});

/**
 * The interval of 0 spares most tests the wait between requests. The given options are spread
 * last, so a test can replace any default, the upstream address included.
 */
async function makeApp(options: Partial<GeocodeRoutesOptions> = {}): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(geocodeRoutes, { prefix: '/geocode', upstreamUrl, userAgent: 'Wendora/1.0 (ops@example.org)', minIntervalMs: 0, ...options });
  return app;
}

describe('with an upstream Nominatim', () => {
  test('forwards below the upstream address with its User-Agent and only the known parameters', async () => {
    const app = await makeApp();
    const response = await app.inject({ url: '/geocode/search?q=Hu%E1%BA%BF&format=jsonv2&limit=3&namedetails=1&addressdetails=1&polygon_geojson=1&email=x' });
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.json(), [{ place_id: 1, name: 'Huế', lat: '1', lon: '2', display_name: 'Huế' }]);
    assert.equal(seen.length, 1);
    assert.equal(seen[0].path, '/nominatim/search');
    assert.equal(seen[0].userAgent, 'Wendora/1.0 (ops@example.org)');
    // The strict comparison covers the whole parameter set, so it also proves that polygon_geojson
    // and email were dropped.
    assert.deepEqual(Object.fromEntries(seen[0].params), { q: 'Huế', format: 'jsonv2', limit: '3', addressdetails: '1', namedetails: '1' });
    await app.close();
  });

  test('writes a locality named only in village or town into city, and leaves other answers as they are', async () => {
    const app = await makeApp();
    // The first value is the latitude that selects an address, the second the city expected. Row 2
    // prefers the village to the town, row 4 the village to the municipality, and row 6 treats an
    // empty city as absent. Row 5 has no locality, so no city may appear.
    const cases: [string, string | undefined][] = [
      ['1', 'Arezzo'],
      ['2', 'Molino di Filo'],
      ['3', 'Hanoi'],
      ['4', 'Montlebon'],
      ['5', undefined],
      ['6', 'Bruchsal'],
    ];
    for (const [lat, city] of cases) {
      const body = (await app.inject({ url: `/geocode/reverse?format=jsonv2&lat=${lat}&lon=0` })).json();
      assert.equal(body.address.city, city, `latitude ${lat}`);
      // Takes city out of both the answer and the address sent, then compares what is left, so the
      // original town or village must still be there.
      const { city: _written, ...rest } = body.address;
      const { city: _given, ...sent } = ADDRESSES[lat];
      assert.deepEqual(rest, sent, 'no other field changes');
    }
    const found = (await app.inject({ url: '/geocode/search?format=jsonv2&addressdetails=1&q=Arezzo' })).json();
    assert.equal(found[0].address.city, 'Arezzo');
    assert.deepEqual(found[1], { place_id: 10, name: 'Arezzo' });
    await app.close();
  });

  test('sends and caches reverse lookups by coordinates rounded to 4 decimals', async () => {
    const app = await makeApp();
    // 21.028512 and 21.02849 both round to 21.0285, and 105.854249 and 105.85424 both to 105.8542,
    // so the second lookup is answered from the cache. The third differs in the fourth decimal and
    // needs a request of its own.
    const first = await app.inject({ url: '/geocode/reverse?format=jsonv2&lat=21.028512&lon=105.854249' });
    const near = await app.inject({ url: '/geocode/reverse?format=jsonv2&lat=21.02849&lon=105.85424' });
    const other = await app.inject({ url: '/geocode/reverse?format=jsonv2&lat=21.0286&lon=105.8542' });
    assert.equal(first.json().name, 'at 21.0285,105.8542');
    assert.deepEqual(near.json(), first.json());
    assert.equal(other.json().name, 'at 21.0286,105.8542');
    assert.deepEqual(seen.map((s) => `${s.params.get('lat')},${s.params.get('lon')}`), ['21.0285,105.8542', '21.0286,105.8542']);
    await app.close();
  });

  test('caches searches whatever their letter case, and drops the least recently used answer', async () => {
    const app = await makeApp({ cacheSize: 2 });
    // Sent one after another, because the order of use decides which answer is dropped; in
    // parallel, equal queries could also share a request in flight instead of hitting the cache.
    for (const q of ['Hanoi', 'HANOI', 'Hue', 'hanoi', 'Vinh', 'hue']) await app.inject({ url: `/geocode/search?format=jsonv2&q=${q}` });
    // Hanoi, Hue, (Hanoi hit), Vinh drops Hue, so the last "hue" is asked again.
    assert.deepEqual(seen.map((s) => s.params.get('q')), ['Hanoi', 'Hue', 'Vinh', 'hue']);
    await app.close();
  });

  test('sends one request at a time, in arrival order, spaced by the interval', async () => {
    const app = await makeApp({ minIntervalMs: 150 });
    const started = performance.now();
    const answers = await Promise.all(['a', 'b', 'c'].map((q) => app.inject({ url: `/geocode/search?format=jsonv2&q=${q}` })));
    assert.ok(answers.every((a) => a.statusCode === 200));
    assert.deepEqual(seen.map((s) => s.params.get('q')), ['a', 'b', 'c']);
    // After slice(1), index i holds request i + 1, so each difference is between a request and the
    // one before it.
    const gaps = seen.slice(1).map((s, i) => s.at - seen[i].at);
    // The queue spaces the starts, while these times are arrivals, so 10 ms of the 150 are left
    // for jitter. Three requests have two gaps, hence at least 290 ms in all below.
    for (const gap of gaps) assert.ok(gap >= 140, `requests ${gaps.join(', ')} ms apart`);
    assert.ok(performance.now() - started >= 290);
    await app.close();
  });

  test('shares one upstream request between identical lookups in flight', async () => {
    const app = await makeApp();
    // Keeps the first lookup unanswered while the other two arrive; without the delay they might
    // be served from the cache and prove nothing about sharing.
    delayMs = 50;
    const answers = await Promise.all([1, 2, 3].map(() => app.inject({ url: '/geocode/reverse?format=jsonv2&lat=10&lon=106' })));
    assert.ok(answers.every((a) => a.json().name === 'at 10,106'));
    assert.equal(seen.length, 1);
    await app.close();
  });

  const failures: [string, Partial<GeocodeRoutesOptions>, number][] = [
    ['an upstream error', {}, 502],
    ['an answer that is not JSON', {}, 502],
    ['an upstream that is too slow', { timeoutMs: 50 }, 502],
  ];
  for (const [what, options, status] of failures) {
    test(`answers ${status} with a JSON error for ${what}, and does not cache it`, async () => {
      const app = await makeApp(options);
      // The query is chosen by words in the test's label, so rewording a label can silently select
      // another failure.
      const q = what.includes('JSON') ? 'garbled' : what.includes('error') ? 'broken' : 'slow';
      // 200 ms is well past the 50 ms timeout set for this case.
      if (q === 'slow') delayMs = 200;
      for (let i = 0; i < 2; i++) {
        const response = await app.inject({ url: `/geocode/search?format=jsonv2&q=${q}` });
        assert.equal(response.statusCode, status);
        assert.equal(typeof response.json().error, 'string');
      }
      // Two lookups and two recorded requests: the second was not answered from a stored failure.
      assert.equal(seen.length, 2);
      await app.close();
    });
  }

  test('refuses with 503 when too many lookups wait for their turn', async () => {
    // The limit includes the task that is running, so with 1 the first lookup fills the queue, and
    // the delay keeps it there when the second arrives.
    const app = await makeApp({ maxWaiting: 1 });
    delayMs = 50;
    const [first, second] = await Promise.all([
      app.inject({ url: '/geocode/search?format=jsonv2&q=one' }),
      app.inject({ url: '/geocode/search?format=jsonv2&q=two' }),
    ]);
    assert.equal(first.statusCode, 200);
    assert.equal(second.statusCode, 503);
    await app.close();
  });

  test('an unreachable upstream gives 502', async () => {
    // Nothing is expected to listen on port 1, so the connection itself fails and no HTTP status
    // comes back.
    const app = await makeApp({ upstreamUrl: 'http://127.0.0.1:1' });
    const response = await app.inject({ url: '/geocode/reverse?format=jsonv2&lat=10&lon=106' });
    assert.equal(response.statusCode, 502);
    await app.close();
  });
});

for (const driver of storageDrivers()) {
  describe(`the upstream's rate limit shared through ${driver.name}`, { skip: driver.skip }, () => {
    test('two processes on one database space their requests together', async () => {
      const storage = await driver.open();
      // Two processes of the service: two apps, each with its own queue, on one database.
      const apps = await Promise.all([1, 2].map(() => makeApp({ minIntervalMs: 120, slots: storage.rateSlots })));
      try {
        // Alternates the lookups: a, c and e go through the first app, b, d and f through the
        // second.
        const lookups = ['a', 'b', 'c', 'd', 'e', 'f'].map((q, i) => apps[i % 2].inject({ url: `/geocode/search?format=jsonv2&q=${q}` }));
        assert.ok((await Promise.all(lookups)).every((a) => a.statusCode === 200));
        // The order between the two apps is not fixed, so the times are compared and not the
        // queries.
        const starts = seen.map((s) => s.at).sort((x, y) => x - y);
        assert.equal(starts.length, 6);
        const gaps = starts.slice(1).map((at, i) => Math.round(at - starts[i]));
        // Again 10 ms below the interval of 120, to allow for jitter between start and arrival.
        for (const gap of gaps) assert.ok(gap >= 110, `upstream requests ${gaps.join(', ')} ms apart`);
      } finally {
        // The apps close before the storage whose slots they use, and the finally block releases
        // both even when an assertion fails.
        await Promise.all(apps.map((app) => app.close()));
        await storage.close();
      }
    });
  });
}
