/*
 * Starts the app with its log captured in memory, sends requests that carry secrets in their
 * bodies, headers, queries and paths, then searches the joined log text for those secrets. The
 * scenario is registered once per output format, so the JSON lines and the pretty ones face the
 * same requests. The secrets are gathered along the way, because tokens, signature and trip id
 * come from the answers to earlier calls.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { Writable } from 'node:stream';
import { test } from 'node:test';
import type { DestinationStream } from 'pino';
import { hashPassword } from '../auth/passwords';
import { openSqliteStorage } from '../storage/sqlite/openSqlite';
import { startTestApp, tripFixture } from '../testing/testApp';
import { prettyLogStream } from './prettyLog';

/**
 * The pretty pattern needs its m flag: the captured text holds many lines, and ^ and $ must match
 * at the ends of one of them. Its 201 is the answer to the POST that creates the trip.
 */
const formats: { name: string; stream: (sink: Writable) => DestinationStream; requestLine: RegExp }[] = [
  { name: 'JSON', stream: (sink) => sink, requestLine: /"path":"\/tripApi\/prod\/v1\/trips"/ },
  // Without colours, so the line can be read back; the colours wrap the same text.
  { name: 'pretty', stream: (sink) => prettyLogStream(sink, false), requestLine: /^\[[\d:.]+\] INFO: POST \/tripApi\/prod\/v1\/trips 201 \d+ ms$/m },
];

for (const format of formats) test(`${format.name} log lines carry no token, password, signature, device id, body or Authorization header`, async () => {
  const lines: string[] = [];
  const sink = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  // Trace is pino's lowest standard level, so the detailed lines are searched as well.
  const t = await startTestApp({ WENDORA_LOG_LEVEL: 'trace' }, { logStream: format.stream(sink) });
  try {
    const storage = await openSqliteStorage(`${t.dataDir}/wendora.sqlite`);
    await storage.users.saveLocal('dev@example.com', 'Dev', await hashPassword('s3cret-horse'));
    await storage.close();

    const deviceId = randomUUID();
    const device = await t.app.inject({ method: 'POST', url: '/ssoApi/prod/v1/device/login', payload: { uniqueDeviceId: deviceId } });
    const { token } = device.json() as { token: string };
    await t.app.inject({ method: 'POST', url: '/ssoApi/prod/v1/local/login', payload: { email: 'dev@example.com', password: 's3cret-horse' } });
    await t.app.inject({ method: 'POST', url: '/ssoApi/prod/v1/local/login', payload: { email: 'dev@example.com', password: 'wrong-horse-9' } });
    const tripId = (await t.trip('POST', 'trips', token, { ...tripFixture(1, 0, 0).trip, name: 'Secret trip name' })).json() as string;
    await t.trip('POST', 'setting/feedback', token, { feedback: 'private feedback text', email: 'me@example.com' });
    const { signedRequest } = (await t.trip('GET', `trips/${tripId}/preUploadImage?mimeType=image/jpeg`, token)).json() as { signedRequest: string };
    const url = new URL(signedRequest);
    await t.app.inject({ method: 'PUT', url: url.pathname + url.search, headers: { 'content-type': 'image/jpeg' }, payload: Buffer.from('x') });
    // The altered token still contains the real one as its start, so the search below would find
    // it if this request logged its header.
    await t.trip('GET', 'trips/not-a-trip', `${token}x`);
    const link = ((await t.trip('POST', `trips/${tripId}/shareLink`, token, {})).json() as { url: string }).url;
    // The path splits into an empty text, "shared" and the token, hence index 2.
    const linkToken = new URL(link).pathname.split('/')[2];
    await t.app.inject({ method: 'GET', url: `/shared/${linkToken}` });
    await t.app.inject({ method: 'GET', url: `/shared/${linkToken}/p/${'a'.repeat(22)}/full` });

    const log = lines.join('');
    // These two matches come first because an empty log would pass the search for secrets.
    assert.match(log, format.requestLine, 'requests are logged, one line each');
    assert.match(log, /\/shared\/…/, 'visits of shared pages are logged, without their token');
    for (const secret of [token, linkToken, deviceId, 's3cret-horse', 'wrong-horse-9', url.searchParams.get('signature')!, 'Secret trip name', 'private feedback text', 'Bearer']) {
      assert.equal(log.includes(secret), false, `the log holds ${secret.slice(0, 12)}…`);
    }
  } finally {
    await t.close();
  }
});
