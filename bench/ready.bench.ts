/**
 * How soon `/ready` tells a load balancer to stop sending traffic:
 *
 * - after a SIGTERM: the service (its own process, as `npm start` runs it) is drawing infographics
 *   when the signal comes, and a prober opens a new connection to `/ready` every few milliseconds;
 *   the figure is the slowest of the rounds, from the signal to the first 503;
 * - while the database cannot be reached: the service on a private PostgreSQL cluster that is
 *   stopped under it (refusing connections, as a stopped or restarting server does); from the moment
 *   it is gone to the first 503, and the slowest 503 while it stays down.
 *
 *   npm run bench:ready            (BENCH_ROUNDS=10)
 */
import { randomUUID } from 'node:crypto';
import { findPostgresBin, startPostgresCluster } from '../server/src/storage/__fixtures__/postgresCluster';
import { startTripService, type RunningTripService } from '../server/src/testing/startTripService';
import { tripFixture } from '../server/src/testing/testApp';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 10);
const TARGET_MS = 100;

async function json(url: string, init: RequestInit = {}): Promise<{ status: number; body: unknown }> {
  const response = await fetch(url, { ...init, headers: { 'content-type': 'application/json', ...(init.headers ?? {}) } });
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : (JSON.parse(text) as unknown) };
}

/** Probes `/ready` on a fresh connection each time until it answers 503 (or nothing); answers the moment and the status. */
async function probeUntilNotReady(origin: string, from: number, everyMs: number, limitMs: number): Promise<{ ms: number; status: number }> {
  for (;;) {
    let status = 0;
    try {
      status = (await fetch(`${origin}/ready`, { headers: { connection: 'close' }, signal: AbortSignal.timeout(2000) })).status;
    } catch {
      status = 0;
    }
    const ms = performance.now() - from;
    if (status !== 200 || ms > limitMs) return { ms, status };
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

async function sigtermRound(): Promise<{ ms: number; status: number }> {
  const service: RunningTripService = await startTripService({ env: { WENDORA_LOG_LEVEL: 'silent' } });
  try {
    const api = `${service.origin}/tripApi/prod/v1`;
    const { token } = (await json(`${service.origin}/ssoApi/prod/v1/device/login`, { method: 'POST', body: JSON.stringify({ uniqueDeviceId: randomUUID() }) })).body as { token: string };
    const auth = { authorization: `Bearer ${token}` };
    const fixture = tripFixture(26, 8, 0);
    const tripId = (await json(`${api}/trips`, { method: 'POST', headers: auth, body: JSON.stringify(fixture.trip) })).body as string;
    await json(`${api}/trips/${tripId}/locations`, { method: 'POST', headers: auth, body: JSON.stringify(fixture.locations) });
    if ((await fetch(`${service.origin}/ready`)).status !== 200) throw new Error('the service was not ready');
    const drawings = Array.from({ length: 20 }, () => fetch(`${api}/trips/${tripId}/infographics`, { method: 'POST', headers: { ...auth, 'content-type': 'application/json' }, body: '{}' }).then((r) => r.text(), () => ''));
    await new Promise((resolve) => setTimeout(resolve, 100));
    const signalled = performance.now();
    service.child.kill('SIGTERM');
    const result = await probeUntilNotReady(service.origin, signalled, 2, 5000);
    await Promise.all(drawings);
    return result;
  } finally {
    await service.stop();
  }
}

async function main(): Promise<void> {
  const lines: string[] = [];
  const sigterm: { ms: number; status: number }[] = [];
  for (let round = 0; round < ROUNDS; round += 1) sigterm.push(await sigtermRound());
  const worst = Math.max(...sigterm.map((r) => r.ms));
  const statuses = [...new Set(sigterm.map((r) => r.status))];
  console.log(`SIGTERM: first answer other than 200 after ${sigterm.map((r) => r.ms.toFixed(0)).join(', ')} ms (statuses ${statuses.join(', ')}; 0 is no answer)`);
  lines.push(`goal /ready 503 after SIGTERM: ${worst.toFixed(0)} ms (target <= ${TARGET_MS} ms) ${worst <= TARGET_MS && statuses.every((s) => s === 503) ? 'met' : 'missed'}`);

  const bin = findPostgresBin();
  if (bin === undefined) {
    lines.push('goal /ready 503 with the database out of reach: not measured (target <= 100 ms) missed — PostgreSQL is not installed');
  } else {
    const cluster = await startPostgresCluster(bin);
    const service = await startTripService({ env: { WENDORA_LOG_LEVEL: 'silent', WENDORA_DATABASE_URL: await cluster.createDatabase() } });
    try {
      if ((await fetch(`${service.origin}/ready`)).status !== 200) throw new Error('the service was not ready');
      // pg_ctl returns once the server is gone: from then on the database cannot be reached.
      cluster.stop();
      const stopped = performance.now();
      const first = await probeUntilNotReady(service.origin, stopped, 2, 5000);
      const answers: number[] = [];
      for (let i = 0; i < 20; i += 1) {
        const asked = performance.now();
        const status = (await fetch(`${service.origin}/ready`)).status;
        if (status !== 503) throw new Error(`/ready answered ${status} with the database down`);
        answers.push(performance.now() - asked);
      }
      const slowest = Math.max(first.ms, ...answers);
      console.log(`database stopped: first 503 after ${first.ms.toFixed(0)} ms (from the end of pg_ctl stop); then 20 answers of 503, the slowest in ${Math.max(...answers).toFixed(0)} ms`);
      lines.push(`goal /ready 503 with the database out of reach: ${slowest.toFixed(0)} ms (target <= ${TARGET_MS} ms) ${slowest <= TARGET_MS && first.status === 503 ? 'met' : 'missed'}`);
    } finally {
      await service.stop();
    }
  }
  for (const line of lines) console.log(line);
  process.exit(lines.every((line) => line.endsWith(' met')) ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error('ready bench failed:', error);
  process.exit(1);
});
