/**
 * What counting costs: the soak's load (its short form: 50 clients of mixed traffic, every request
 * logged) against a service without metrics and one with them (`WENDORA_METRICS_PORT`, scraped
 * every second, far more often than Prometheus' usual 15 s), side by side. Both services run for the
 * whole bench, each on its own fresh data directory, and take the load at the same time, in short
 * slices: whatever else the machine does weighs on both alike at every moment.
 *
 * The figure is the service's CPU time per request with metrics against without, over all slices
 * of each side: the service is bound by its CPU under this load, so its throughput at saturation is
 * the inverse of that time. The throughput of the slices is shown beside it; on a machine shared
 * with other work it swings by a third from one slice to the next, far more than the 2 % looked for
 * (the two share one client process, which the throughput counts too).
 *
 *   npm run bench:metrics            (BENCH_PAIRS=8, BENCH_SECONDS=4, BENCH_CLIENTS=50; BENCH_SAME=1: both without)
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
  const same = process.env.BENCH_SAME === '1';
  const ledger = (): Side => ({ service: undefined as unknown as ServiceProcess, dir: '', perSecond: [], cpuPerRequest: [], cpuSeconds: [], requests: [], errors: 0 });
  const without = ledger();
  const withIt = ledger();
  let scrapes = 0;
  console.log(`metrics bench: ${PAIRS} slices of ${SECONDS} s, ${CLIENTS} clients on each service at once`);

  /**
   * Half the slices with the service started first without metrics, half with it started second:
   * a bias of the order or place a process gets (the bench without metrics on both sides showed
   * 2 %) weighs on both alike.
   */
  const phase = async (metricsFirst: boolean, slices: number) => {
    const first = await startSide(metricsFirst && !same);
    const second = await startSide(!metricsFirst && !same);
    const [sideWith, sideWithout] = metricsFirst ? [first, second] : [second, first];
    let scraper: NodeJS.Timeout | undefined;
    try {
      let address: string | undefined;
      // The log line may follow the printed address by a moment.
      for (let wait = 0; address === undefined && !same && wait < 50; wait += 1) {
        address = sideWith.lines.map((line) => /metrics at (http:\/\/[^\s"]+)/.exec(line)?.[1]).find((found) => found !== undefined);
        if (address === undefined) await new Promise((resolve) => setTimeout(resolve, 100));
      }
      if (address === undefined && !same) throw new Error('the service did not say where its metrics are');
      scraper = setInterval(() => {
        if (address === undefined) return;
        void fetch(address).then(async (answer) => {
          if (answer.status === 200 && (await answer.text()).includes('wendora_http_request_duration_seconds')) scrapes += 1;
        });
      }, 1000);
      const slice = async (side: Side, into: Side | undefined) => {
        const cpuBefore = cpuSeconds(side.service.pid);
        const load = await runLoad(side.service.url, { clients: CLIENTS, seconds: SECONDS, photo, secrets: new Secrets(), rss: side.service.rss });
        if (into === undefined) return;
        const spent = cpuSeconds(side.service.pid) - cpuBefore;
        into.perSecond.push(load.perSecond);
        into.cpuPerRequest.push((spent / load.requests) * 1000);
        into.cpuSeconds.push(spent);
        into.requests.push(load.requests);
        into.errors += load.errors;
      };
      // A warm-up slice, not counted.
      await Promise.all([slice(first, undefined), slice(second, undefined)]);
      for (let i = 0; i < slices; i += 1) {
        await Promise.all([slice(sideWithout, without), slice(sideWith, withIt)]);
        const n = without.perSecond.length - 1;
        console.log(
          `slice ${n + 1}: without ${without.perSecond[n].toFixed(0)}/s (${without.cpuPerRequest[n].toFixed(3)} ms CPU a request), ` +
            `with ${withIt.perSecond[n].toFixed(0)}/s (${withIt.cpuPerRequest[n].toFixed(3)} ms CPU a request): ratio ${(withIt.perSecond[n] / without.perSecond[n]).toFixed(3)}`,
        );
      }
    } finally {
      clearInterval(scraper);
      for (const side of [first, second]) {
        await side.service.stop();
        await rm(side.dir, { recursive: true, force: true });
      }
    }
  };
  await phase(false, Math.ceil(PAIRS / 2));
  await phase(true, Math.floor(PAIRS / 2));
  const ratios = without.perSecond.map((rate, i) => withIt.perSecond[i] / rate);
  const cpu = (side: Side) => side.cpuSeconds.reduce((a, b) => a + b, 0) / side.requests.reduce((a, b) => a + b, 0);
  const cost = (cpu(withIt) / cpu(without) - 1) * 100;
  console.log(
    `CPU a request: without ${(cpu(without) * 1000).toFixed(3)} ms, with ${(cpu(withIt) * 1000).toFixed(3)} ms; ` +
      `throughput ratios of the slices ${[...ratios].sort((a, b) => a - b).map((r) => r.toFixed(3)).join(', ')} (median ${median(ratios).toFixed(3)}); ` +
      `${without.errors + withIt.errors} errors; ${scrapes} scrapes`,
  );
  const valid = without.errors + withIt.errors === 0 && (scrapes > 0 || same);
  // Negative when the side with metrics spent less: the machine's noise, shown as it is.
  console.log(`goal metrics cost (CPU a request under the soak's load): ${cost.toFixed(1)} % (target <= ${TARGET} %) ${cost <= TARGET && valid ? 'met' : 'missed'}`);
  process.exit(cost <= TARGET && valid ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error('metrics bench failed:', error);
  process.exit(1);
});
