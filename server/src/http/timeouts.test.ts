/*
 * Starts a test app with short request and idle limits on a real port and measures how long it
 * keeps connections that stall. Raw sockets are used because the cases need half-sent requests and
 * silence, which an HTTP client would not produce. `rawConnection` gives each test the socket and
 * a promise for its end, and the last test shows that a normal request still gets through under
 * the same limits.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { startTestApp, type TestApp } from '../testing/testApp';

/** Opens a raw connection; `closed` resolves with what the server sent and how long it kept the connection. */
function rawConnection(port: number): Promise<{ socket: Socket; closed: Promise<{ text: string; ms: number }> }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    // Taken before the connection is up, so `ms` includes the time to connect.
    const started = Date.now();
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      text += chunk;
    });
    // Listening starts before the connection is made, so a close that comes early is not missed.
    const closed = new Promise<{ text: string; ms: number }>((done) => socket.on('close', () => done({ text, ms: Date.now() - started })));
    // A server that never cuts the connection fails the test rather than holding it.
    setTimeout(() => socket.destroy(), 6000).unref();
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

describe('connection and request timeouts', () => {
  let t: TestApp;
  let port: number;
  before(async () => {
    t = await startTestApp({ WENDORA_REQUEST_TIMEOUT: '1', WENDORA_IDLE_TIMEOUT: '1' });
    // Port 0 lets the system pick a free port, which is read back from the server's address below.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as { port: number }).port;
  });
  after(() => t.close());

  test('a body dribbled a byte at a time is cut off when the request time is up', async () => {
    const { socket, closed } = await rawConnection(port);
    // The headers are complete but promise 1000 bytes. At one byte every 150 ms the body would
    // take 150 seconds, so the request can't finish within the test's limit.
    socket.write('POST /ssoApi/prod/v1/device/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n');
    const dribble = setInterval(() => socket.writable && socket.write(' '), 150);
    const { text, ms } = await closed;
    clearInterval(dribble);
    assert.match(text, /^HTTP\/1\.1 408/);
    // The bound lies below the 6000 ms after which the helper destroys the socket itself, so a cut
    // made by the helper can't pass as the server's.
    assert.ok(ms < 4000, `held for ${ms} ms`);
  });

  test('a connection that sends nothing, or nothing more after an answer, is closed', async () => {
    const silent = await rawConnection(port);
    const idle = await rawConnection(port);
    idle.socket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
    // Both connections are awaited together, so their waiting times overlap instead of adding up.
    const [quiet, kept] = await Promise.all([silent.closed, idle.closed]);
    assert.ok(quiet.ms < 4000, `a silent connection was held for ${quiet.ms} ms`);
    // The answer must have arrived before the close; otherwise this would only repeat the silent
    // case.
    assert.match(kept.text, /^HTTP\/1\.1 200/);
    assert.ok(kept.ms < 4000, `an idle kept-alive connection was held for ${kept.ms} ms`);
  });

  test('a request that arrives in time is answered', async () => {
    const response = await fetch(`http://127.0.0.1:${port}/ssoApi/prod/v1/device/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uniqueDeviceId: crypto.randomUUID() }),
    });
    assert.equal(response.status, 200);
  });
});
