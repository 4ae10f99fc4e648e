import axios from 'axios';
import type {
  AnalyticsClient,
  AnalyticsLogLevel,
  ConfigListener,
  ConfigStatus,
  EventParams,
  ReportedGender,
} from '../../platform/analytics/types';
import { joinPath } from '../http/joinPath';

export interface AnalyticsClientOptions {
  /** Origin of the trip service, which also takes the events and serves the remote configuration. */
  host: string;
  /** Identifies the app build to the service; sent as the query parameter `key`. */
  key: string;
  /** How long events wait to be sent together. */
  flushDelayMs?: number;
  timeoutMs?: number;
  /** Events beyond this many waiting ones are dropped, so an unreachable service cannot fill memory. */
  maxQueue?: number;
  now?: () => number;
}

/** One event as sent in `POST /analytics/events`. */
export interface AnalyticsEvent {
  name: string;
  params?: EventParams;
  /** When the event happened (for a timed event, when it started), ISO-8601 in UTC. */
  timestamp: string;
  durationMs?: number;
}

const LEVELS: AnalyticsLogLevel[] = ['debug', 'info', 'warn', 'error', 'off'];

/**
 * A plain-HTTP analytics client: events are queued and sent in batches to
 * `POST <host>/analytics/events` as `{ events }`, the remote configuration is read from
 * `GET <host>/analytics/config` (a record of texts). Nothing here throws or waits on start-up;
 * a batch that cannot be sent is dropped.
 */
export function createAnalyticsClient(options: AnalyticsClientOptions): AnalyticsClient {
  const { host, key, flushDelayMs = 2000, timeoutMs = 10_000, maxQueue = 200, now = Date.now } = options;
  // No XSRF cookie read (see http/httpClient.ts): the service is usually the page's own origin.
  const http = axios.create({ timeout: timeoutMs, headers: { Accept: 'application/json' }, withXSRFToken: false });
  const eventsUrl = joinPath(host, 'analytics/events');
  const configUrl = joinPath(host, 'analytics/config');

  let crashReporting = false;
  let logLevel: AnalyticsLogLevel = 'warn';
  let reportLocation = false;
  const user: { age?: number; gender?: ReportedGender } = {};
  let queue: AnalyticsEvent[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  const timed = new Map<string, { start: number; params?: EventParams }>();
  const listeners = new Set<ConfigListener>();
  let active: Record<string, string> = {};
  let fetched: Record<string, string> | null = null;

  const log = (level: Exclude<AnalyticsLogLevel, 'off'>, ...parts: unknown[]) => {
    if (LEVELS.indexOf(level) < LEVELS.indexOf(logLevel)) return;
    const write = level === 'debug' ? console.debug : level === 'info' ? console.info : level === 'warn' ? console.warn : console.error;
    write('analytics', ...parts);
  };

  const enqueue = (event: AnalyticsEvent) => {
    if (queue.length >= maxQueue) {
      log('warn', 'queue full, event dropped:', event.name);
      return;
    }
    queue.push(event);
    log('debug', 'event', event.name);
    if (timer === null) {
      timer = setTimeout(() => void client.flush(), flushDelayMs);
      // In Node (tests, tools) a waiting batch must not keep the process alive.
      (timer as { unref?: () => void }).unref?.();
    }
  };

  const emit = (status: ConfigStatus) => {
    log('debug', 'config', status);
    for (const listener of [...listeners]) {
      try {
        listener(status);
      } catch (error) {
        log('warn', 'config listener failed:', messageOf(error));
      }
    }
  };

  const client: AnalyticsClient = {
    setCrashReporting(on) {
      crashReporting = on;
    },
    setLogLevel(level) {
      logLevel = LEVELS.includes(level) ? level : 'warn';
    },
    setAge(age) {
      if (Number.isInteger(age) && age > 0 && age < 150) user.age = age;
    },
    setGender(gender) {
      user.gender = gender;
    },
    setReportLocation(on) {
      reportLocation = on;
    },
    logEvent(name, params) {
      enqueue({ name, ...(params ? { params: { ...params } } : {}), timestamp: new Date(now()).toISOString() });
    },
    startTimedEvent(name, params) {
      timed.set(name, { start: now(), params: params ? { ...params } : undefined });
    },
    endTimedEvent(name, params) {
      const started = timed.get(name);
      if (!started) {
        log('warn', 'timed event ended without a start:', name);
        return;
      }
      timed.delete(name);
      const merged = started.params || params ? { ...started.params, ...params } : undefined;
      enqueue({
        name,
        ...(merged ? { params: merged } : {}),
        timestamp: new Date(started.start).toISOString(),
        durationMs: Math.max(0, now() - started.start),
      });
    },
    reportError(error, fatal) {
      if (!crashReporting) return;
      const { name, message } = error instanceof Error ? error : { name: 'Error', message: messageOf(error) };
      // A report is a hint, not a dump: long messages are cut so one report never outgrows the
      // service's bounds and takes the events queued with it down too.
      client.logEvent('app_error', { name: clip(name, 100), message: clip(message, 400), fatal: String(fatal) });
      void client.flush();
    },
    addConfigListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async fetchConfig() {
      let status: ConfigStatus;
      try {
        const response = await http.get<unknown>(configUrl, { params: { key } });
        const values = toTextRecord(response.data);
        if (sameValues(values, active)) {
          fetched = null;
          status = 'unchanged';
        } else {
          fetched = values;
          status = 'success';
        }
      } catch (error) {
        log('warn', 'config fetch failed:', messageOf(error));
        status = 'error';
      }
      emit(status);
    },
    activateConfig() {
      if (!fetched) return;
      active = fetched;
      fetched = null;
      emit('activated');
    },
    getConfigString(name, defaultValue) {
      const value = active[name];
      return typeof value === 'string' ? value : defaultValue;
    },
    async flush() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (queue.length === 0) return;
      const events = queue;
      queue = [];
      const body = {
        events,
        ...(user.age !== undefined || user.gender !== undefined ? { user: { ...user } } : {}),
        ...(reportLocation ? { reportLocation: true } : {}),
      };
      try {
        await http.post(eventsUrl, body, { params: { key } });
        log('debug', 'sent', events.length, 'events');
      } catch (error) {
        log('warn', 'events dropped:', messageOf(error));
      }
    },
  };
  return client;
}

function toTextRecord(data: unknown): Record<string, string> {
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error('remote configuration is not a record');
  const values: Record<string, string> = {};
  for (const [name, value] of Object.entries(data)) {
    if (typeof value === 'string') values[name] = value;
  }
  return values;
}

function sameValues(a: Record<string, string>, b: Record<string, string>): boolean {
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((name) => b[name] === a[name]);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function clip(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max - 1)}…` : text;
}
