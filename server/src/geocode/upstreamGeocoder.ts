import { LruCache } from './lruCache';
import type { Geocoder, ReverseQuery, SearchQuery } from './nominatimTypes';
import type { RateSlotStore } from '../storage/types';
import { createSpacedQueue, QueueFullError } from './spacedQueue';

/** A failure of the upstream geocoder, answered to the caller with `status`. */
export class UpstreamError extends Error {
  constructor(
    readonly status: 502 | 503,
    message: string,
  ) {
    super(message);
  }
}

export interface UpstreamOptions {
  /** Base address of a Nominatim service ("https://nominatim.example.org"); "/reverse" and "/search" go below it. */
  upstreamUrl: string;
  /** Identifies this service to the upstream, as Nominatim's usage policy asks. */
  userAgent: string;
  /** Answers kept; 1000 unless given. */
  cacheSize?: number;
  /** Least time between two upstream requests; 1000 ms (Nominatim's policy) unless given. */
  minIntervalMs?: number;
  /** Time an upstream request may take once sent; 10 s unless given. */
  timeoutMs?: number;
  /** Requests that may wait for their turn before new ones get 503; 20 unless given. */
  maxWaiting?: number;
  fetch?: typeof fetch;
  /** The starts shared by every process of the service; without it the spacing holds for this process alone. */
  slots?: RateSlotStore;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

/** Reverse lookups of points within about 11 m share one upstream request and one cache entry. */
export function roundCoordinate(value: number): string {
  return String(Number(value.toFixed(4)) || 0);
}

/**
 * Writes the locality of an answer that names it only in `village` or `town` into `city` too: the
 * app's address line reads `city` alone, and Nominatim picks among those fields by the size of the
 * place.
 */
export function withLocalityInCity<T>(answer: T): T {
  if (typeof answer !== 'object' || answer === null) return answer;
  const address = (answer as { address?: unknown }).address;
  if (typeof address !== 'object' || address === null || Array.isArray(address)) return answer;
  const fields = address as Record<string, unknown>;
  if (typeof fields.city === 'string' && fields.city !== '') return answer;
  // With both, the village is where the point is and the town the municipality around it.
  const locality = [fields.village, fields.town].find((v): v is string => typeof v === 'string' && v !== '');
  if (locality === undefined) return answer;
  return { ...answer, address: { ...fields, city: locality } };
}

function flag(value: boolean): string {
  return value ? '1' : '0';
}

/**
 * Forwards lookups to an upstream Nominatim: one request at a time per process and at most one a
 * second for the whole service (all of its processes, through `slots`), answers cached (least
 * recently used dropped first), identical requests in flight shared. Only the parameters named
 * here are forwarded.
 */
export function createUpstreamGeocoder(options: UpstreamOptions): Geocoder {
  if (!options.userAgent.trim()) throw new Error('an upstream geocoder needs a User-Agent that identifies this service');
  const base = new URL(options.upstreamUrl.endsWith('/') ? options.upstreamUrl : `${options.upstreamUrl}/`);
  if (base.protocol !== 'http:' && base.protocol !== 'https:') throw new Error('the upstream geocoder must be an http(s) address');
  const doFetch = options.fetch ?? fetch;
  const timeoutMs = options.timeoutMs ?? 10_000;
  const cache = new LruCache<unknown>(options.cacheSize ?? 1000);
  const inFlight = new Map<string, Promise<unknown>>();
  const minIntervalMs = options.minIntervalMs ?? 1000;
  const { slots } = options;
  const enqueue = createSpacedQueue({
    minIntervalMs,
    maxWaiting: options.maxWaiting ?? 20,
    // The usage policy counts this service's requests, whichever of its processes sends them.
    sharedWait:
      slots === undefined
        ? undefined
        : async () => {
            try {
              return (await slots.reserve(`upstream:${base.host}`, minIntervalMs, Date.now())) - Date.now();
            } catch {
              throw new UpstreamError(503, 'the geocoding service is busy, try again shortly');
            }
          },
    now: options.now,
    sleep: options.sleep,
  });

  async function request(path: 'reverse' | 'search', params: URLSearchParams): Promise<unknown> {
    const url = new URL(path, base);
    url.search = params.toString();
    let response: Response;
    try {
      response = await doFetch(url, {
        headers: { 'User-Agent': options.userAgent, Accept: 'application/json' },
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (error) {
      const timedOut = error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError');
      throw new UpstreamError(502, timedOut ? 'the geocoding service did not answer in time' : 'the geocoding service cannot be reached');
    }
    if (!response.ok) {
      await response.body?.cancel();
      throw new UpstreamError(502, `the geocoding service answered ${response.status}`);
    }
    try {
      return await response.json();
    } catch {
      throw new UpstreamError(502, 'the geocoding service answered something other than JSON');
    }
  }

  async function cached(key: string, path: 'reverse' | 'search', params: URLSearchParams, isValid: (body: unknown) => boolean): Promise<unknown> {
    const hit = cache.get(key);
    if (hit !== undefined) return hit;
    const running = inFlight.get(key);
    if (running) return running;
    const started = enqueue(async () => {
      // An identical request that finished while this one waited has filled the cache.
      const late = cache.get(key);
      if (late !== undefined) return late;
      const body = await request(path, params);
      if (!isValid(body)) throw new UpstreamError(502, 'the geocoding service answered in an unexpected form');
      cache.set(key, body);
      return body;
    })
      .catch((error: unknown) => {
        if (error instanceof QueueFullError) throw new UpstreamError(503, 'the geocoding service is busy, try again shortly');
        throw error;
      })
      .finally(() => inFlight.delete(key));
    inFlight.set(key, started);
    return started;
  }

  return {
    async reverse(query: ReverseQuery) {
      const lat = roundCoordinate(query.lat);
      const lon = roundCoordinate(query.lon);
      const params = new URLSearchParams({ format: 'jsonv2', lat, lon, addressdetails: flag(query.addressdetails) });
      if (query.namedetails) params.set('namedetails', '1');
      if (query.acceptLanguage) params.set('accept-language', query.acceptLanguage);
      const key = `reverse|${params.toString()}`;
      const answer = await cached(key, 'reverse', params, (body) => typeof body === 'object' && body !== null && !Array.isArray(body));
      return withLocalityInCity(answer);
    },
    async search(query: SearchQuery) {
      const params = new URLSearchParams({ q: query.q, format: 'jsonv2', limit: String(query.limit), addressdetails: flag(query.addressdetails) });
      if (query.namedetails) params.set('namedetails', '1');
      if (query.acceptLanguage) params.set('accept-language', query.acceptLanguage);
      // Nominatim's search ignores letter case, so the cache may too.
      const keyParams = new URLSearchParams(params);
      keyParams.set('q', query.q.toLowerCase());
      const answer = await cached(`search|${keyParams.toString()}`, 'search', params, Array.isArray);
      return (answer as unknown[]).map(withLocalityInCity);
    },
  };
}
