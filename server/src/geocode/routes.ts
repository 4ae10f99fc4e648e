import type { FastifyInstance, FastifyReply } from 'fastify';
import { errorAnswers } from '../http/answerSchemas';
import { reverseAnswer, reverseQuery, searchAnswer, searchQuery } from './answerSchemas';
import { createOfflineGeocoder } from './offlineGeocoder';
import { ParamError, parseReverse, parseSearch } from './params';
import { createUpstreamGeocoder, UpstreamError, type UpstreamOptions } from './upstreamGeocoder';
import { zodRoutes } from '../http/zodCompilers';

export interface GeocodeRoutesOptions {
  /** Base address of a Nominatim service to forward to; unset, lookups answer from the offline gazetteer. */
  upstreamUrl?: string;
  /** Sent as User-Agent to the upstream, which asks every caller to identify itself. */
  userAgent: string;
  /** Upstream answers kept in memory. */
  cacheSize?: number;
  /** Upstream tuning, for tests and unusual upstreams; see `UpstreamOptions`. */
  minIntervalMs?: number;
  timeoutMs?: number;
  maxWaiting?: number;
  fetch?: UpstreamOptions['fetch'];
  /** Shares the upstream's rate limit with the service's other processes. */
  slots?: UpstreamOptions['slots'];
}

function sendError(reply: FastifyReply, error: unknown): FastifyReply {
  if (error instanceof ParamError) {
    return reply.code(400).send({ error: error.message, field: error.field });
  }
  if (error instanceof UpstreamError) {
    return reply.code(error.status).send({ error: error.message });
  }
  throw error;
}

function languageHeader(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Nominatim-compatible "/reverse" and "/search" (jsonv2), so that the app's geocoding goes through one
 * identified, rate-limited and caching caller that can be switched without an app update.
 */
export async function geocodeRoutes(app: FastifyInstance, opts: GeocodeRoutesOptions): Promise<void> {
  zodRoutes(app);
  const geocoder = opts.upstreamUrl
    ? createUpstreamGeocoder({
        upstreamUrl: opts.upstreamUrl,
        userAgent: opts.userAgent,
        cacheSize: opts.cacheSize,
        minIntervalMs: opts.minIntervalMs,
        timeoutMs: opts.timeoutMs,
        maxWaiting: opts.maxWaiting,
        fetch: opts.fetch,
        slots: opts.slots,
      })
    : createOfflineGeocoder();
  if (opts.upstreamUrl) app.log.info(`geocoding through the upstream Nominatim at ${new URL(opts.upstreamUrl).host}`);
  else app.log.info('geocoding from the offline GeoNames gazetteer');

  // Public data and no credentials: any page may read it, as it may read Nominatim's own answers.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Vary', 'Accept-Language');
  });

  app.get('/reverse', { schema: { querystring: reverseQuery, response: { 200: reverseAnswer, ...errorAnswers(400, 502, 503) } } }, async (request, reply) => {
    try {
      const query = parseReverse(request.query as Record<string, unknown>, languageHeader(request.headers['accept-language']));
      return reply.header('Cache-Control', 'public, max-age=3600').send(await geocoder.reverse(query));
    } catch (error) {
      return sendError(reply, error);
    }
  });

  app.get('/search', { schema: { querystring: searchQuery, response: { 200: searchAnswer, ...errorAnswers(400, 502, 503) } } }, async (request, reply) => {
    try {
      const query = parseSearch(request.query as Record<string, unknown>, languageHeader(request.headers['accept-language']));
      return reply.header('Cache-Control', 'public, max-age=3600').send(await geocoder.search(query));
    } catch (error) {
      return sendError(reply, error);
    }
  });
}
