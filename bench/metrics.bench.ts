/**
 * What counting costs: the soak's load (its short form: 50 clients of mixed traffic for 10 s) on a
 * service without metrics and on one with them (`WENDORA_METRICS_PORT`, scraped every second, far
 * more often than Prometheus' usual 15 s), side by side. The runs alternate, each on a fresh service
 * and data directory, so a machine whose load changes weighs on both alike; the figure is the median
 * of the pairs' throughput ratios.
 *
 *   npm run bench:metrics            (BENCH_PAIRS=4, BENCH_SECONDS=10, BENCH_CLIENTS=50)
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { runLoad, type LoadResult } from '../test/soak/load';
import { Secrets } from '../test/soak/secrets';
import { startService } from '../test/soak/serviceProcess';

const PAIRS = Number(process.env.BENCH_PAIRS ?? 4);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 50);
const TARGET = 2;

/** As the soak runs it: every request logged, all clients from one address. */
const BASE_ENV = { WENDORA_LOG_LEVEL: 'info', WENDORA_GUEST_LIMIT: '1000000/1m' };

async function oneRun(withMetrics: boolean, photo: Buffer): Promise<{ load: LoadResult; scrapes: number }> {
  const dir = await mkdtemp(join(tmpdir(), 'wendora-bench-metrics-'));
  const lines: string[] = [];
  const env = withMetrics ? { ...BASE_ENV, WENDORA_METRICS_PORT: '0' } : BASE_ENV;
  const service = await startService(dir, env, lines);
  let scrapes = 0;
  let scraper: NodeJS.Timeout | undefined;
  try {
    if (withMetrics) {
      let address: string | undefined;
      // The log line may follow the printed address by a moment.
      for (let wait = 0; address === undefined && wait < 50; wait += 1) {
        address = lines.map((line) => /metrics at (http:\/\/[^\s"]+)/.exec(line)?.[1]).find((found) => found !== undefined);
        if (address === undefined) await new Promise((resolve) => setTimeout(resolve, 100));
      }
      if (address === undefined) throw new Error('the service did not say where its metrics are');
      scraper = setInterval(() => {
        void fetch(address).then(async (answer) => {
          if (answer.status === 200 && (await answer.text()).includes('wendora_http_request_duration_seconds')) scrapes += 1;
        });
      }, 1000);
    }
    const load = await runLoad(service.url, { clients: CLIENTS, seconds: SECONDS, photo, secrets: new Secrets(), rss: service.rss });
    return { load, scrapes };
  } finally {
    clearInterval(scraper);
    await service.stop();
    await rm(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const photo = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#3a7' } }).jpeg().toBuffer();
  const ratios: number[] = [];
  let errors = 0;
  let scraped = 0;
  console.log(`metrics bench: ${PAIRS} pairs of ${CLIENTS} clients for ${SECONDS} s`);
  for (let pair = 0; pair < PAIRS; pair += 1) {
    // ABBA: neither side always goes first.
    const order = pair % 2 === 0 ? [false, true] : [true, false];
    const results: Record<string, { load: LoadResult; scrapes: number }> = {};
    for (const withMetrics of order) results[String(withMetrics)] = await oneRun(withMetrics, photo);
    const without = results.false.load;
    const withIt = results.true.load;
    errors += without.errors + withIt.errors;
    scraped += results.true.scrapes;
    ratios.push(withIt.perSecond / without.perSecond);
    console.log(
      `pair ${pair + 1}: without ${without.perSecond.toFixed(0)}/s (p50 ${without.p50.toFixed(1)} ms, p99 ${without.p99.toFixed(1)} ms), ` +
        `with ${withIt.perSecond.toFixed(0)}/s (p50 ${withIt.p50.toFixed(1)} ms, p99 ${withIt.p99.toFixed(1)} ms, ${results.true.scrapes} scrapes): ratio ${ratios.at(-1)!.toFixed(3)}`,
    );
  }
  const sorted = [...ratios].sort((a, b) => a - b);
  const median = sorted.length % 2 === 1 ? sorted[(sorted.length - 1) / 2] : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
  // Negative when the run with metrics was the faster: the noise of the machine, shown as it is.
  const cost = (1 - median) * 100;
  console.log(`ratios ${sorted.map((r) => r.toFixed(3)).join(', ')}; ${errors} errors; ${scraped} scrapes`);
  const valid = errors === 0 && scraped > 0;
  console.log(`goal metrics throughput cost: ${cost.toFixed(1)} % (target <= ${TARGET} %) ${cost <= TARGET && valid ? 'met' : 'missed'}`);
  process.exit(cost <= TARGET && valid ? 0 : 1);
}

main().catch((error: unknown) => {
  console.error('metrics bench failed:', error);
  process.exit(1);
});
