import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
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
  collectDefaultMetrics({ register: registry, prefix: 'wendora_' });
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
      registry.clear();
    },
  };
}
