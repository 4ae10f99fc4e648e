/*
 * Runs the service as two child processes on one PostgreSQL database and one data folder, and
 * checks over HTTP that either can carry on what the other began. `before` starts A and then B,
 * and the tests share the pair until `after` stops both. `startService` turns a printed address
 * into a usable origin and an early exit into a rejection, which the last test relies on to see a
 * third process refused.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { storageDrivers } from './storage/__fixtures__/storageDrivers';
import { tripFixture } from './testing/testApp';

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
/**
 * Taken by position, so the fixture's list has to keep its PostgreSQL driver second.
 */
const postgres = storageDrivers()[1];

/**
 * A running service: the origin it printed, with the port it really got, and the process handle
 * needed to stop it.
 */
interface Started {
  origin: string;
  child: ChildProcess;
}

/** Starts the service as its own process, as `npm start` does; answers once it prints its address. */
function startService(env: Record<string, string>): Promise<Started> {
  // Later entries win: the caller's settings override the defaults here, which override the
  // inherited environment. Port 0 lets several services run side by side on one machine.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, WENDORA_PORT: '0', WENDORA_HOST: '127.0.0.1', WENDORA_LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A promise settles once, so whichever comes first decides: the printed address or the exit. The
  // exit that `stopService` causes later calls `reject` too, with no effect by then.
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    // Kept for the rejection's message, where the last test looks for the name of the refused
    // setting.
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`the service stopped (${code}): ${err.trim()}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Searches everything printed so far, since one chunk may hold only part of the output.
      const match = /Wendora is running at (http:\/\/\S+)/.exec(out);
      if (match) resolve({ origin: match[1], child });
    });
  });
}

async function stopService(started: Started | undefined): Promise<void> {
  // `undefined` means the start failed in `before`. A child that already has an exit code will not
  // emit `exit` again, so waiting for it would hang the cleanup.
  if (started === undefined || started.child.exitCode !== null) return;
  // Subscribed before the signal is sent, so the exit cannot slip by unheard.
  const exited = new Promise((resolve) => started.child.once('exit', resolve));
  started.child.kill('SIGTERM');
  await exited;
}

describe('two service processes on one PostgreSQL database', { skip: postgres.skip }, () => {
  let dataDir: string;
  let url: string;
  let a: Started | undefined;
  let b: Started | undefined;

  before(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'wendora-two-'));
    const database = await postgres.newDatabase();
    // The check on `kind` narrows the type to the variant that has a `url`.
    url = database.kind === 'postgres' ? database.url : '';
    // The first one generates the keys into the shared data folder; the second reads them.
    a = await startService({ WENDORA_DATABASE_URL: url, WENDORA_DATA_DIR: dataDir });
    b = await startService({ WENDORA_DATABASE_URL: url, WENDORA_DATA_DIR: dataDir });
  });
  after(async () => {
    // Both processes must be gone before the folder they share is deleted.
    await Promise.all([stopService(a), stopService(b)]);
    await rm(dataDir, { recursive: true, force: true });
  });

  // Sends one request and parses the answer as JSON, so it suits the API routes only; the
  // picture's bytes go through `fetch` directly. The JSON content type is set only along with a
  // body, because Fastify refuses an empty body declared as JSON.
  const call = async (origin: string, method: string, path: string, token?: string, body?: unknown) => {
    const response = await fetch(`${origin}${path}`, {
      method,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, since `response.json()` would throw on an empty answer.
    const text = await response.text();
    return { status: response.status, body: text === '' ? undefined : (JSON.parse(text) as unknown), headers: response.headers };
  };
  // A function rather than a constant: `a` and `b` are still unset while the `describe` body runs
  // and get their values in `before`.
  const api = (started: Started | undefined) => `${started!.origin}/tripApi/prod/v1`;

  test('each reports itself ready to the balancer', async () => {
    for (const started of [a, b]) {
      const ready = await call(started!.origin, 'GET', '/ready');
      assert.equal(ready.status, 200);
      assert.deepEqual(ready.body, { status: 'ready', checks: { database: 'ok', objects: 'ok', places: 'ok' } });
    }
  });

  test('a write through one is read through the other at once, with the token and signed addresses of either', async () => {
    // A random device id gives this test a guest of its own, so the trip made below is the one at
    // index 0 of the list read later.
    const login = await call(a!.origin, 'POST', '/ssoApi/prod/v1/device/login', undefined, { uniqueDeviceId: randomUUID() });
    const { token } = login.body as { token: string };
    const fixture = tripFixture(2, 2, 1);

    const created = await call(api(b), 'POST', '/trips', token, fixture.trip);
    assert.equal(created.status, 201, 'a token issued by one process verifies on the other');
    const tripId = created.body as string;
    // Read through A while the trip is still empty, so an answer A might keep from here is already
    // out of date after the next write.
    const empty = await call(api(a), 'GET', `/trips/${tripId}`, token);
    assert.deepEqual((empty.body as { locations: unknown[] }).locations, []);

    const added = await call(api(a), 'POST', `/trips/${tripId}/locations`, token, fixture.locations);
    const places = (added.body as { locations: { locationId: string; images: { imageId: string }[] }[] }).locations;
    const seenByB = await call(api(b), 'GET', `/trips/${tripId}`, token);
    assert.equal((seenByB.body as { locations: unknown[] }).locations.length, 4);

    // Each process now holds the answer; a change through B must not leave A's copy in use.
    await call(api(a), 'GET', `/trips/${tripId}`, token);
    const edit = await call(api(b), 'PATCH', `/trips/${tripId}/locations/${places[0].locationId}/description`, token, { description: 'Bánh cuốn' });
    assert.equal(edit.status, 200, JSON.stringify(edit.body));
    const seenByA = await call(api(a), 'GET', `/trips/${tripId}`, token);
    assert.equal((seenByA.body as { locations: { description?: string }[] }).locations[0].description, 'Bánh cuốn');
    // The trip list is a separate answer that repeats the description, so it has to reflect the
    // edit made through B as well.
    const list = await call(api(a), 'GET', '/trips', token);
    assert.equal((list.body as { locationImages: { description: string }[] }[])[0].locationImages[0].description, 'Bánh cuốn');

    // An upload signed by A, PUT through B, registered through A, and its picture read through B.
    const signed = (await call(api(a), 'GET', `/trips/${tripId}/preUploadImage?mimeType=image/jpeg`, token)).body as { signedRequest: string; fullPath: string };
    // Swaps only the origin and leaves the path and signature as A made them, so B has to accept
    // A's signature. An address without A's origin would pass through unchanged, and B would then
    // not be tested.
    const onB = (address: string) => address.replace(a!.origin, b!.origin);
    // A real, decodable JPEG, because registering an upload re-encodes it and makes a thumbnail.
    const photo = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#224466' } }).jpeg().toBuffer();
    // No bearer token is sent: the signed address alone has to authorise the upload. The content
    // type is the one named when the address was requested.
    const put = await fetch(onB(signed.signedRequest), { method: 'PUT', headers: { 'content-type': 'image/jpeg' }, body: photo });
    assert.equal(put.status, 200);
    // `fullPath` comes from the signing answer and ties the bytes stored through B to the image
    // registered through A.
    const registered = await call(api(a), 'POST', `/trips/${tripId}/uploadImage`, token, {
      locationId: places[0].locationId,
      imageId: places[0].images[0].imageId,
      fullPath: signed.fullPath,
    });
    assert.equal(registered.status, 200, JSON.stringify(registered.body));
    const picture = await fetch(onB((registered.body as { externalUrl: string }).externalUrl));
    assert.equal(picture.status, 200);
    assert.equal(picture.headers.get('content-type'), 'image/jpeg');
  });

  test('failed sign-ins are counted by both: the lock holds whichever process is asked', async () => {
    const attempt = (started: Started | undefined) => call(started!.origin, 'POST', '/ssoApi/prod/v1/local/login', undefined, { email: 'nobody@example.com', password: 'wrong' });
    const statuses = [];
    // Alternates A, B, A, B, A, B, so each process sees only three of the six failures. Counts
    // kept per process would stay below the limit, and the seventh attempt would get 401 instead
    // of 429. Each attempt is awaited, so the failures are counted one after another.
    for (let i = 0; i < 6; i += 1) statuses.push((await attempt(i % 2 === 0 ? a : b)).status);
    assert.deepEqual(statuses, [401, 401, 401, 401, 401, 401], 'five free failures, the sixth locks');
    const locked = await attempt(a);
    assert.equal(locked.status, 429);
    // B saw neither the whole run of failures nor the refusal A just gave, so its 429 has to come
    // from the shared count.
    assert.equal((await attempt(b)).status, 429);
  });

  test('a process with a key of its own is refused at start, naming the setting', async () => {
    // An empty folder holds no keys to read, so this process generates its own, unlike the one the
    // shared database already knows.
    const ownFolder = await mkdtemp(join(tmpdir(), 'wendora-own-'));
    try {
      // The process exits before printing an address, so `startService` rejects with its stderr in
      // the message, which the pattern is matched against.
      await assert.rejects(startService({ WENDORA_DATABASE_URL: url, WENDORA_DATA_DIR: ownFolder }), /WENDORA_TOKEN_KEY differs from the key of the other processes/);
    } finally {
      await rm(ownFolder, { recursive: true, force: true });
    }
  });
});
