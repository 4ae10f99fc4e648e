/*
 * Starts the service as a child process, once per storage driver and stop signal, and signals it
 * while a burst of slow drawings is under way. Each test logs in a device, stores a trip and its
 * locations, then sends the drawings, since each step needs the token or trip id from before. It
 * passes when every drawing got a 201, the exit code is 0 and the port no longer answers.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { describe, test } from 'node:test';
import { storageDrivers } from './storage/__fixtures__/storageDrivers';
import { startTripService } from './testing/startTripService';
import { tripFixture } from './testing/testApp';

const IN_FLIGHT = 60;

async function call(origin: string, method: string, path: string, token?: string, body?: unknown) {
  const response = await fetch(`${origin}${path}`, {
    method,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first: an empty body would make `response.json()` throw, and here it becomes
  // undefined.
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : (JSON.parse(text) as unknown) };
}

for (const driver of storageDrivers()) {
  describe(`a stop signal on ${driver.name}`, { skip: driver.skip }, () => {
    for (const signal of ['SIGTERM', 'SIGINT'] as const) {
      test(`${signal}: every request under way is answered, then the process exits 0`, async () => {
        const database = await driver.newDatabase();
        const service = await startTripService({
          env: database.kind === 'postgres' ? { WENDORA_DATABASE_URL: database.url, WENDORA_LOG_LEVEL: 'silent' } : { WENDORA_LOG_LEVEL: 'silent' },
        });
        try {
          const api = `${service.origin}/tripApi/prod/v1`;
          const { token } = (await call(service.origin, 'POST', '/ssoApi/prod/v1/device/login', undefined, { uniqueDeviceId: randomUUID() })).body as { token: string };
          // A trip whose picture fills the whole height: each drawing takes a while.
          const fixture = tripFixture(26, 8, 0);
          const tripId = (await call(api, 'POST', '/trips', token, fixture.trip)).body as string;
          assert.equal((await call(api, 'POST', `/trips/${tripId}/locations`, token, fixture.locations)).status, 201);

          let answered = 0;
          // A dropped request resolves to a text instead of rejecting, so `Promise.all` waits for
          // all 60 and the assertion lists each drop with its cause.
          const drawings = Array.from({ length: IN_FLIGHT }, () =>
            call(api, 'POST', `/trips/${tripId}/infographics`, token, { locale: 'en' }).then(
              (answer) => {
                answered += 1;
                return answer.status;
              },
              (error: unknown) => `dropped: ${String(error)} ${String((error as { cause?: unknown }).cause)}`,
            ),
          );
          await new Promise((resolve) => setTimeout(resolve, 150));
          // Kept now because `answered` goes on counting; had all 60 finished already, the signal
          // would interrupt nothing.
          const answeredBeforeSignal = answered;
          // Listens before the kill: an exit emitted earlier would be missed and the await would
          // hang.
          const exited = once(service.child, 'exit');
          service.child.kill(signal);
          const statuses = await Promise.all(drawings);
          const [code] = (await exited) as [number | null];

          assert.ok(answeredBeforeSignal < IN_FLIGHT, 'the signal came while drawings were under way');
          assert.deepEqual(
            statuses.filter((status) => status !== 201),
            [],
            'every request received before the signal is answered',
          );
          // The code is null when the signal itself ended the process, so 0 shows it exited on its
          // own.
          assert.equal(code, 0);
          await assert.rejects(fetch(`${service.origin}/health`), 'nothing listens after the stop');
        } finally {
          await service.stop();
        }
      });
    }
  });
}
