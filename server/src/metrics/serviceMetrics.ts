import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { Storage } from '../storage/types';

/** What the routes report beyond the request counts; the no-op form when metrics are off. */
export interface ServiceMetrics {
  /** A registration of an upload ended with `outcome` (`stored`, `known`, or the refusal's status). */
  registration(outcome: string): void;
  /** Cleaning one upload (re-encoding and its thumbnail) took `seconds`. */
  cleaning(seconds: number): void;
}

export const NO_METRICS: ServiceMetrics = { registration() {}, cleaning() {} };

export interface MetricsRegistry extends ServiceMetrics {
  registry: Registry;
  /** One request answered: its route's pattern (never the raw path: ids would make a series each), method, status, seconds. */
  request(method: string, route: string, status: number, seconds: number): void;
  stop(): void;
}

/** Request durations from a fast cached read to a slow import or infographic. */
const REQUEST_BUCKETS = [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];
const CLEANING_BUCKETS = [0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/**
 * The service's own registry (not prom-client's global one, so that several services in one test
 * process keep their figures apart) with the process's figures: memory, event-loop delay, handles.
 */
export function createMetricsRegistry(storage: Pick<Storage, 'pool' | 'dialect'>): MetricsRegistry {
  const registry = new Registry();
  // The process's figures are read when scraped; nothing watches the garbage collector, which
  // prom-client's default set would do at every collection.
  const delay = monitorEventLoopDelay({ resolution: 10 });
  delay.enable();
  const processGauge = (name: string, help: string, read: () => number) =>
    new Gauge({
      name,
      help,
      registers: [registry],
      collect() {
        this.set(read());
      },
    });
  processGauge('wendora_process_resident_memory_bytes', 'Resident memory of the process', () => process.memoryUsage.rss());
  const memory = () => process.memoryUsage();
  processGauge('wendora_nodejs_heap_size_used_bytes', 'JavaScript heap in use', () => memory().heapUsed);
  processGauge('wendora_nodejs_heap_size_total_bytes', 'JavaScript heap reserved', () => memory().heapTotal);
  processGauge('wendora_nodejs_external_memory_bytes', 'Memory of buffers and other objects outside the heap', () => memory().external);
  processGauge('wendora_process_cpu_seconds_total', 'CPU time of the process, user and system', () => {
    const { user, system } = process.cpuUsage();
    return (user + system) / 1e6;
  });
  // Delay of the event loop since the last scrape: how long a ready callback waited for its turn.
  const lag = (name: string, help: string, read: () => number) => processGauge(name, help, () => (Number.isFinite(read()) ? read() / 1e9 : 0));
  lag('wendora_nodejs_eventloop_lag_p50_seconds', 'Median event-loop delay since the last scrape', () => delay.percentile(50));
  lag('wendora_nodejs_eventloop_lag_p99_seconds', '99th percentile of the event-loop delay since the last scrape', () => delay.percentile(99));
  lag('wendora_nodejs_eventloop_lag_max_seconds', 'Longest event-loop delay since the last scrape', () => {
    const max = delay.max;
    // Read last: the window starts again.
    setImmediate(() => delay.reset());
    return max;
  });
  const requests = new Histogram({
    name: 'wendora_http_request_duration_seconds',
    help: 'Requests answered, by route pattern, method and status, with the time each took',
    labelNames: ['method', 'route', 'status'] as const,
    buckets: REQUEST_BUCKETS,
    registers: [registry],
  });
  const seriesOf = new Map<string, ReturnType<typeof requests.labels>>();
  const registrations = new Counter({
    name: 'wendora_upload_registrations_total',
    help: 'Upload registrations by outcome: stored (cleaned now), known (registered before), or the refusal status',
    labelNames: ['outcome'] as const,
    registers: [registry],
  });
  const cleaning = new Histogram({
    name: 'wendora_upload_cleaning_seconds',
    help: 'Time to re-encode one upload and make its thumbnail',
    buckets: CLEANING_BUCKETS,
    registers: [registry],
  });
  const pool = (name: string, help: string, read: (figures: NonNullable<ReturnType<Storage['pool']>>) => number) =>
    new Gauge({
      name,
      help,
      labelNames: ['database'] as const,
      registers: [registry],
      collect() {
        const figures = storage.pool();
        if (figures !== undefined) this.set({ database: storage.dialect }, read(figures));
      },
    });
  pool('wendora_db_pool_connections', 'Connections the database pool holds open', (f) => f.total);
  pool('wendora_db_pool_idle_connections', 'Open connections of the pool that are idle', (f) => f.idle);
  pool('wendora_db_pool_waiting_queries', 'Queries waiting for a connection of the pool', (f) => f.waiting);
  pool('wendora_db_pool_max_connections', 'Connections the pool may open at most', (f) => f.max);

  return {
    registry,
    request(method, route, status, seconds) {
      // The series of a route and status, looked up once: prom-client would hash the labels on every observation.
      const key = `${method} ${route} ${status}`;
      let series = seriesOf.get(key);
      if (series === undefined) {
        series = requests.labels(method, route, String(status));
        seriesOf.set(key, series);
      }
      series.observe(seconds);
    },
    registration(outcome) {
      registrations.inc({ outcome });
    },
    cleaning(seconds) {
      cleaning.observe(seconds);
    },
    stop() {
      delay.disable();
      registry.clear();
    },
  };
}
