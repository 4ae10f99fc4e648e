/**
 * What counting costs: the soak's load (its short form: 50 clients of mixed traffic, every request
 * logged) against a service without metrics and one with them (`WENDORA_METRICS_PORT`, scraped
 * every second, far more often than Prometheus' usual 15 s), side by side. Both services run for the
 * whole bench, each on its own fresh data directory; the load goes to one, then the other, in short
 * slices (ABBA), so a machine whose load changes weighs on both alike.
 *
 * The figure is the service's CPU time per request with metrics against without, over all slices
 * of each side: the service is bound by its CPU under this load, so its throughput at saturation is
 * the inverse of that time. The throughput of the slices is shown beside it; on a machine shared
 * with other work it swings by a third from one slice to the next, far more than the 2 % looked for.
 *
 *   npm run bench:metrics            (BENCH_PAIRS=8, BENCH_SECONDS=4, BENCH_CLIENTS=50)
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { runLoad } from '../test/soak/load';
import { Secrets } from '../test/soak/secrets';
import { startService, type ServiceProcess } from '../test/soak/serviceProcess';

const PAIRS = Number(process.env.BENCH_PAIRS ?? 8);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 50);
const TARGET = 2;

/** As the soak runs it: every request logged, all clients from one address. */
const BASE_ENV = { WENDORA_LOG_LEVEL: 'info', WENDORA_GUEST_LIMIT: '1000000/1m' };

/** User and system CPU time of a process, in seconds. */
function cpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

interface Side {
  service: ServiceProcess;
  dir: string;
  perSecond: number[];
  cpuPerRequest: number[];
  cpuSeconds: number[];
  requests: number[];
  errors: number;
}

async function startSide(withMetrics: boolean): Promise<Side & { lines: string[] }> {
  const dir = await mkdtemp(join(tmpdir(), 'wendora-bench-metrics-'));
  const lines: string[] = [];
  const service = await startService(dir, withMetrics ? { ...BASE_ENV, WENDORA_METRICS_PORT: '0' } : BASE_ENV, lines);
  return { service, dir, lines, perSecond: [], cpuPerRequest: [], cpuSeconds: [], requests: [], errors: 0 };
}

async function main(): Promise<void> {
  const photo = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#3a7' } }).jpeg().toBuffer();
  const without = await startSide(false);
  const withIt = await startSide(true);
  let scrapes = 0;
  let scraper: NodeJS.Timeout | undefined;
  try {
    let address: string | undefined;
    // The log line may follow the printed address by a moment.
    for (let wait = 0; address === undefined && wait < 50; wait += 1) {
      address = withIt.lines.map((line) => /metrics at (http:\/\/[^\s"]+)/.exec(line)?.[1]).find((found) => found !== undefined);
      if (address === undefined) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    if (address === undefined) throw new Error('the service did not say where its metrics are');
    scraper = setInterval(() => {
      void fetch(address).then(async (answer) => {
        if (answer.status === 200 && (await answer.text()).includes('wendora_http_request_duration_seconds')) scrapes += 1;
      });
    }, 1000);

    const slice = async (side: Side) => {
      const cpuBefore = cpuSeconds(side.service.pid);
      const load = await runLoad(side.service.url, { clients: CLIENTS, seconds: SECONDS, photo, secrets: new Secrets(), rss: side.service.rss });
      const spent = cpuSeconds(side.service.pid) - cpuBefore;
      side.perSecond.push(load.perSecond);
      side.cpuPerRequest.push((spent / load.requests) * 1000);
      side.cpuSeconds.push(spent);
      side.requests.push(load.requests);
      side.errors += load.errors;
    };
    console.log(`metrics bench: ${PAIRS} pairs of ${SECONDS} s slices, ${CLIENTS} clients`);
    // A warm-up slice each, not counted.
    await slice(without);
    await slice(withIt);
    for (const side of [without, withIt]) side.perSecond.length = side.cpuPerRequest.length = side.cpuSeconds.length = side.requests.length = 0;
    for (let pair = 0; pair < PAIRS; pair += 1) {
      const order = pair % 2 === 0 ? [without, withIt] : [withIt, without];
      for (const side of order) await slice(side);
      console.log(
        `pair ${pair + 1}: without ${without.perSecond[pair].toFixed(0)}/s (${without.cpuPerRequest[pair].toFixed(3)} ms CPU a request), ` +
          `with ${withIt.perSecond[pair].toFixed(0)}/s (${withIt.cpuPerRequest[pair].toFixed(3)} ms CPU a request): ratio ${(withIt.perSecond[pair] / without.perSecond[pair]).toFixed(3)}`,
      );
    }
  } finally {
    clearInterval(scraper);
    for (const side of [without, withIt]) {
      await side.service.stop();
      await rm(side.dir, { recursive: true, force: true });
    }
  }
  const ratios = without.perSecond.map((rate, i) => withIt.perSecond[i] / rate);
  const cpu = (side: Side) => side.cpuSeconds.reduce((a, b) => a + b, 0) / side.requests.reduce((a, b) => a + b, 0);
  const cost = (cpu(withIt) / cpu(without) - 1) * 100;
  console.log(
    `CPU a request: without ${(cpu(without) * 1000).toFixed(3)} ms, with ${(cpu(withIt) * 1000).toFixed(3)} ms; ` +
      `throughput ratios of the pairs ${[...ratios].sort((a, b) => a - b).map((r) => r.toFixed(3)).join(', ')} (median ${median(ratios).toFixed(3)}); ` +
      `${without.errors + withIt.errors} errors; ${scrapes} scrapes`,
  );
  const valid = without.errors + withIt.errors === 0 && scrapes > 0;
  // Negative when the side with metrics spent less: the machine's noise, shown as it is.
  console.log(`goal metrics cost (CPU a request under the soak's load): ${cost.toFixed(1)} % (target <= ${TARGET} %) ${cost <= TARGET && valid ? 'met' : 'missed'}`);
  process.exit(cost <= TARGET && valid ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error('metrics bench failed:', error);
  process.exit(1);
});
