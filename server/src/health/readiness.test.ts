/*
 * Checks readiness at three levels: `createReadiness` with hand-made checks, the `/ready` and
 * `/health` routes through in-process requests, and a child process that gets a real SIGTERM. The
 * route tests break one dependency at a time or mark the stop, then compare the status code with
 * the outcome named for each check. Tests that expect `places` to be ok first wait for the place
 * data, as that check fails until its file is open. The PostgreSQL test is skipped where no server
 * binaries are found.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { findPostgresBin, POSTGRES_MISSING, startPostgresCluster } from '../storage/__fixtures__/postgresCluster';
import { openStorage } from '../storage/openStorage';
import { startTripService } from '../testing/startTripService';
import { whenPlaceDataReady } from '../places/placeData';
import { startTestApp, tripFixture } from '../testing/testApp';
import { createReadiness } from './readiness';

describe('readiness checks', () => {
  test('a failing, a hanging and a throwing check each make the process not ready, and say which', async () => {
    // Never settles, so only the timer in `withTimeout` can end this check.
    const never = new Promise(() => undefined);
    const readiness = createReadiness(
      [
        { name: 'good', run: async () => undefined },
        { name: 'refused', run: () => Promise.reject(new Error('ECONNREFUSED')) },
        { name: 'hangs', run: () => never },
        {
          name: 'throws',
          // Throws before returning a promise. `report` calls `run` inside a `then` callback,
          // which turns the throw into a rejection, so it counts as "failed" and the other
          // outcomes survive.
          run: () => {
            throw new Error('not a promise');
          },
        },
      ],
      50,
    );
    const started = performance.now();
    const report = await readiness.report();
    // The checks run side by side, so the report takes about one timeout of 50 ms; the bound of
    // 1000 ms leaves room for a slow machine.
    assert.ok(performance.now() - started < 1000, 'a hanging check is given up after its timeout');
    assert.deepEqual(report, { ready: false, stopping: false, checks: { good: 'ok', refused: 'failed', hangs: 'timeout', throws: 'failed' } });
  });

  test('once stopping, it answers not ready at once without running the checks', async () => {
    let runs = 0;
    const readiness = createReadiness([{ name: 'database', run: async () => (runs += 1) }]);
    assert.equal((await readiness.report()).ready, true);
    readiness.markStopping();
    assert.deepEqual(await readiness.report(), { ready: false, stopping: true, checks: { database: 'not run' } });
    // Still 1, from the first report: the second one returned before calling `run`.
    assert.equal(runs, 1);
  });

  test('a stop that begins while the checks run wins', async () => {
    let release: () => void = () => undefined;
    const readiness = createReadiness([{ name: 'slow', run: () => new Promise<void>((resolve) => (release = resolve)) }]);
    const pending = readiness.report();
    readiness.markStopping();
    release();
    assert.equal((await pending).ready, false);
  });
});

describe('/health and /ready', () => {
  test('ready with the database, the object folder and the place data; /health says nothing of them', async () => {
    const t = await startTestApp();
    // Ready once the place file is open (the first start may still be building it).
    await whenPlaceDataReady();
    try {
      const ready = await t.app.inject({ method: 'GET', url: '/ready' });
      assert.equal(ready.statusCode, 200);
      assert.deepEqual(ready.json(), { status: 'ready', checks: { database: 'ok', objects: 'ok', places: 'ok' } });
      // A stored answer could outlive the state it describes and keep traffic coming to a process
      // that is no longer ready.
      assert.equal(ready.headers['cache-control'], 'no-store');
      assert.deepEqual((await t.app.inject({ method: 'GET', url: '/health' })).json(), { status: 'ok' });
    } finally {
      await t.close();
    }
  });

  test('a closed SQLite database: /ready 503 naming it, /health still 200', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'wendora-ready-'));
    // Opened here rather than by the app, so the test holds the handle and can close the database
    // under a running app.
    const storage = await openStorage({ database: { kind: 'sqlite', file: undefined }, dataDir: dir });
    const t = await startTestApp({}, { storage });
    await whenPlaceDataReady();
    try {
      // Only the database goes away; the other two checks stay ok, which shows that one failure is
      // enough for a 503 and that the body tells which.
      await storage.close();
      const ready = await t.app.inject({ method: 'GET', url: '/ready' });
      assert.equal(ready.statusCode, 503);
      assert.deepEqual(ready.json(), { status: 'not ready', checks: { database: 'failed', objects: 'ok', places: 'ok' } });
      assert.equal((await t.app.inject({ method: 'GET', url: '/health' })).statusCode, 200);
    } finally {
      await t.close();
      await rm(dir, { recursive: true, force: true });
    }
  });

  test('once marked stopping, /ready answers 503 "stopping"', async () => {
    const t = await startTestApp();
    try {
      assert.equal((await t.app.inject({ method: 'GET', url: '/ready' })).statusCode, 200);
      // Marks readiness alone, without closing the app, so the routes still answer and the status
      // can be read.
      t.app.readiness.markStopping();
      const ready = await t.app.inject({ method: 'GET', url: '/ready' });
      assert.equal(ready.statusCode, 503);
      // The route puts "stopping" ahead of "not ready", so a planned stop can be told from a
      // failed dependency.
      assert.equal((ready.json() as { status: string }).status, 'stopping');
    } finally {
      await t.close();
    }
  });

  test('app.close() marks the service as stopping', async () => {
    const t = await startTestApp();
    await t.close();
    assert.equal(t.app.readiness.stopping, true);
  });

  test('a SIGTERM while requests are under way: /ready answers 503 "stopping" before the process goes', async () => {
    const service = await startTripService({ env: { WENDORA_LOG_LEVEL: 'silent' } });
    try {
      const login = await fetch(`${service.origin}/ssoApi/prod/v1/device/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ uniqueDeviceId: randomUUID() }),
      });
      const { token } = (await login.json()) as { token: string };
      const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
      const api = `${service.origin}/tripApi/prod/v1`;
      const fixture = tripFixture(26, 8, 0);
      const tripId = (await (await fetch(`${api}/trips`, { method: 'POST', headers, body: JSON.stringify(fixture.trip) })).json()) as string;
      await fetch(`${api}/trips/${tripId}/locations`, { method: 'POST', headers, body: JSON.stringify(fixture.locations) });
      // Drawings keep the process busy finishing its work after the signal.
      const drawings = Array.from({ length: 20 }, () => fetch(`${api}/trips/${tripId}/infographics`, { method: 'POST', headers, body: '{}' }).then((r) => r.status));
      // Gives the drawings time to reach the service, so that the signal finds work under way.
      await new Promise((resolve) => setTimeout(resolve, 100));
      service.child.kill('SIGTERM');
      let answer: Response | undefined;
      // `kill` only sends the signal, so the first polls may still get 200. The loop ends at the
      // first other status, or after 500 polls with the last 200, which the assertion below then
      // refuses.
      for (let i = 0; i < 500; i += 1) {
        // Asks for a new connection on each poll. `stopGracefully` keeps its listener open for
        // such arrivals: each one restarts the 100 ms quiet wait, up to 1000 ms in all.
        answer = await fetch(`${service.origin}/ready`, { headers: { connection: 'close' } });
        if (answer.status !== 200) break;
      }
      assert.equal(answer?.status, 503);
      // The first refusal may be of a report whose checks were already under way as the signal came.
      const body = (await answer?.json()) as { status: string; checks: Record<string, string> };
      assert.equal(body.status, 'stopping');
      assert.deepEqual(Object.keys(body.checks).sort(), ['database', 'objects', 'places']);
      // "not run" comes from a report begun after the stop was marked, "ok" from one whose checks
      // passed around it. A "failed" or "timeout" would mean a dependency stopped answering while
      // requests were still being served.
      for (const outcome of Object.values(body.checks)) assert.ok(['not run', 'ok'].includes(outcome), outcome);
      // The set folds the 20 statuses into their distinct values, so `[201]` holds only if every
      // drawing succeeded; a dropped connection would reject the await instead.
      assert.deepEqual([...new Set(await Promise.all(drawings))], [201], 'the work under way still finishes');
    } finally {
      await service.stop();
    }
  });

  // Looked up while the tests are being declared, because `skip` has to be known then; a skipped
  // test never runs its body, which is why `bin!` holds there.
  const bin = findPostgresBin();
  test('PostgreSQL out of reach: /ready 503 within the check timeout', { skip: bin === undefined ? POSTGRES_MISSING : false }, async () => {
    const cluster = await startPostgresCluster(bin!);
    const url = await cluster.createDatabase();
    const t = await startTestApp({ WENDORA_DATABASE_URL: url, WENDORA_DATABASE_POOL: '2' });
    try {
      // A first 200 shows that the database was reachable, so the 503 after the cluster stops
      // comes from the stop and not from the setup.
      assert.equal((await t.app.inject({ method: 'GET', url: '/ready' })).statusCode, 200);
      cluster.stop();
      const started = performance.now();
      const ready = await t.app.inject({ method: 'GET', url: '/ready' });
      assert.equal(ready.statusCode, 503);
      // Accepts "failed" as well as "timeout", since a lost server may refuse a connection at once
      // or leave the check waiting.
      assert.equal((ready.json() as { checks: { database: string } }).checks.database === 'ok', false);
      // The default check timeout is 1000 ms, which leaves 500 ms for the rest of the request.
      assert.ok(performance.now() - started < 1500, `answered in ${performance.now() - started} ms`);
    } finally {
      await t.close();
    }
  });
});
