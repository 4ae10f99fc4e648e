/**
 * Soak runs of the trip service, each against its own process on loopback:
 *   load   many clients of mixed traffic for a while: 0 errors, p50/p99, memory
 *   fuzz   hostile requests over every route: 0 answers of 500 or more, the process stays up, memory bounded
 *   crash  kill -9 while acknowledged writes stream in, restart: nothing lost
 *   logs   no token, password, device id, body or Authorization header in any log line of all of it
 *
 *   npm run soak              200 clients for 60 s, 25,000 fuzzed requests, 3,000 writes before the kill
 *   npm run soak -- --short   50 clients for 10 s, 10,000 fuzzed requests, 1,000 writes (what CI runs)
 *   … -- --fuzz=N             either form with N fuzzed requests
 *
 * The database is the service's own setting: SOAK_DATABASE_URL is handed to it as
 * WENDORA_DATABASE_URL (unset: SQLite in a fresh data directory); the runs that restart keep it.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { call, mb } from './client';
import { runCrash } from './crash';
import { runFuzz } from './fuzz';
import { runLoad } from './load';
import { Secrets } from './secrets';
import { startService, type ServiceProcess } from './serviceProcess';

const short = process.argv.includes('--short');
const plan = short
  ? { clients: 50, seconds: 10, fuzz: 10_000, writes: 1_000 }
  : { clients: 200, seconds: 60, fuzz: 25_000, writes: 3_000 };
/** `--fuzz=N` sets the fuzz's request count for either form, within bounds a run can finish in. */
const fuzzArgument = process.argv.find((argument) => argument.startsWith('--fuzz='));
if (fuzzArgument !== undefined) {
  const count = Number(fuzzArgument.slice('--fuzz='.length));
  if (!Number.isInteger(count) || count < 1 || count > 200_000) {
    console.error('--fuzz takes a whole number of requests from 1 to 200000');
    process.exit(2);
  }
  plan.fuzz = count;
}
/** Memory the fuzz may add after its warm-up before it counts as growing without bound. */
const FUZZ_GROWTH_LIMIT = 128 * 1024 * 1024;

const env: Record<string, string> = {
  // Log every request line: the log check reads them all.
  WENDORA_LOG_LEVEL: 'info',
  // All clients come from one loopback address.
  WENDORA_GUEST_LIMIT: '1000000/1m',
  // On a shared database every run's processes must hold the same keys (each fresh data folder
  // would otherwise make its own, and the service refuses to start beside a process with another).
  ...(process.env.SOAK_DATABASE_URL
    ? { WENDORA_DATABASE_URL: process.env.SOAK_DATABASE_URL, WENDORA_TOKEN_KEY: randomBytes(32).toString('base64url'), WENDORA_SIGNING_KEY: randomBytes(32).toString('base64url') }
    : {}),
};

const goals: { name: string; figure: string; target: string; met: boolean }[] = [];
/** A goal of at most `target`; `met` may ask more (that the run did all it had to). */
const goal = (name: string, figure: number, target: number, unit = '', also = true) =>
  goals.push({ name, figure: `${figure}${unit}`, target: `${target}${unit}`, met: figure <= target && also });

async function withDataDir<T>(work: (dir: string) => Promise<T>): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'wendora-soak-'));
  try {
    return await work(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function fuzzIds(service: ServiceProcess, secrets: Secrets) {
  const login = async () => {
    const answer = await call(`${service.url}/ssoApi/prod/v1/device/login`, { method: 'POST', json: { uniqueDeviceId: secrets.device(crypto.randomUUID()) } });
    return (JSON.parse(answer.text) as { token: string }).token;
  };
  const token = await login();
  const otherToken = await login();
  const api = `${service.url}/tripApi/prod/v1`;
  const tripId = JSON.parse((await call(`${api}/trips`, { method: 'POST', token, json: { name: 'Fuzz', fromDate: '2024-05-01T00:00:00.000Z', toDate: '2024-05-02T00:00:00.000Z' } })).text) as string;
  const place = { name: 'P', fromTime: '2024-05-01T02:00:00.000Z', toTime: '2024-05-01T03:00:00.000Z', location: { address: 'A', long: 105, lat: 21 }, images: [{ url: 'file:///a.jpg', time: '2024-05-01T02:10:00.000Z' }] };
  const created = JSON.parse((await call(`${api}/trips/${tripId}/locations`, { method: 'POST', token, json: [place] })).text) as { locations: { locationId: string; images: { imageId: string }[] }[] };
  const infographicId = JSON.parse((await call(`${api}/trips/${tripId}/infographics`, { method: 'POST', token, json: {} })).text) as string;
  const signed = JSON.parse((await call(`${api}/trips/${tripId}/preUploadImage?mimeType=image/jpeg`, { token })).text) as { signedRequest: string };
  return {
    token,
    otherToken,
    tripId,
    placeId: created.locations[0].locationId,
    imageId: created.locations[0].images[0].imageId,
    infographicId,
    storagePath: new URL(signed.signedRequest).pathname.slice('/storage/'.length) + new URL(signed.signedRequest).search,
  };
}

async function main(): Promise<void> {
  const secrets = new Secrets();
  const logLines: string[] = [];
  const photo = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#3a7' } }).jpeg().toBuffer();
  console.log(`soak (${short ? 'short' : 'long'}): database ${process.env.SOAK_DATABASE_URL ? process.env.SOAK_DATABASE_URL.replace(/\/\/[^@/]*@/, '//…@') : 'SQLite'}`);

  await withDataDir(async (dir) => {
    const service = await startService(dir, env, logLines);
    try {
      const load = await runLoad(service.url, { clients: plan.clients, seconds: plan.seconds, photo, secrets, rss: service.rss });
      console.log(
        `load: ${plan.clients} clients for ${plan.seconds} s: ${load.requests} requests (${load.perSecond.toFixed(0)}/s), ${load.errors} errors, ` +
          `p50 ${load.p50.toFixed(1)} ms, p99 ${load.p99.toFixed(1)} ms, peak memory ${mb(load.peakRss)}`,
      );
      for (const sample of load.errorSamples) console.log(`  error: ${sample}`);
      goal('load errors', load.errors, 0);

      const ids = await fuzzIds(service, secrets);
      const fuzz = await runFuzz(service.url, ids, { count: plan.fuzz, secrets, rss: service.rss });
      const up = service.alive() && (await call(`${service.url}/health`)).status === 200;
      const growth = fuzz.rssEnd - fuzz.rssAfterWarmUp;
      console.log(
        `fuzz: ${fuzz.requests} requests, ${fuzz.serverErrors} answers of 500 or more (or none), statuses ${JSON.stringify(fuzz.statuses)}, ` +
          `memory at most ${mb(fuzz.rssAfterWarmUp)} after the warm-up → at most ${mb(fuzz.rssEnd)} in the last fifth (peak ${mb(fuzz.peakRss)}), ${up ? 'still up' : 'DOWN'}`,
      );
      for (const sample of fuzz.samples) console.log(`  ${sample}`);
      goal('fuzz answers of 500 or more', fuzz.serverErrors, 0, '', fuzz.requests >= plan.fuzz);
      goal('fuzz service down', up ? 0 : 1, 0);
      goal('fuzz memory growth', Math.round(growth / 1024 / 1024), FUZZ_GROWTH_LIMIT / 1024 / 1024, ' MB');
    } finally {
      await service.stop();
    }
  });

  await withDataDir(async (dir) => {
    const crash = await runCrash(() => startService(dir, env, logLines), { writes: plan.writes, writers: 20, secrets });
    console.log(`crash: kill -9 after ${crash.acknowledged} acknowledged writes (${crash.inFlightAtKill} in flight), restarted: ${crash.lost} lost`);
    for (const sample of crash.lostSamples) console.log(`  lost: ${sample}`);
    // Only a kill after enough acknowledged writes counts.
    goal('crash writes lost', crash.lost, 0, '', crash.acknowledged >= plan.writes);
  });

  const leaks = secrets.findIn(logLines);
  console.log(`logs: ${logLines.length} lines, ${leaks.length} with a secret`);
  for (const leak of leaks.slice(0, 5)) console.log(`  holds ${leak.holds}: ${leak.line.slice(0, 200)}`);
  goal('log lines with a secret', leaks.length, 0, '', logLines.length > 0);

  for (const { name, figure, target, met } of goals) console.log(`goal ${name}: ${figure} (target <= ${target}) ${met ? 'met' : 'missed'}`);
  process.exit(goals.every((g) => g.met) ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error('soak failed:', error);
  process.exit(1);
});
