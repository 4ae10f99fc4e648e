import { createHash, timingSafeEqual } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { errorAnswers, fileAnswer } from '../http/answerSchemas';
import type { Settings } from '../settings';
import type { MetricsRegistry } from './serviceMetrics';

declare module 'fastify' {
  interface FastifyInstance {
    /** Where the metrics listener of `WENDORA_METRICS_PORT` answers, once the service listens; undefined otherwise. */
    metricsOrigin(): string | undefined;
  }
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Compares the presented bearer token in constant time (both sides hashed to one length first). */
function tokenMatches(header: string | undefined, token: string): boolean {
  const presented = /^Bearer\s+(\S+)$/i.exec(header ?? '')?.[1];
  return presented !== undefined && timingSafeEqual(digest(presented), digest(token));
}

/**
 * Counts every answer by its route's pattern, and serves the figures in Prometheus' text format:
 * on a listener of their own (`WENDORA_METRICS_PORT`, on `WENDORA_METRICS_HOST`, loopback unless
 * told) and/or at `/metrics` of the service for the bearer of `WENDORA_METRICS_TOKEN`. With
 * neither setting nothing is counted or served.
 */
export function installMetrics(app: FastifyInstance, settings: Settings, metrics: MetricsRegistry | undefined): void {
  let listener: Server | undefined;
  app.decorate('metricsOrigin', () => {
    const address = listener?.address() as AddressInfo | null | undefined;
    if (address === null || address === undefined) return undefined;
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}`;
  });
  if (metrics === undefined) return;

  // A callback hook: every answer passes it, and an async one would cost each a promise.
  app.addHook('onResponse', (request, reply, done) => {
    metrics.request(request.method, request.routeOptions.url ?? 'unmatched', reply.statusCode, reply.elapsedTime / 1000);
    done();
  });

  const token = settings.metricsToken;
  if (token !== undefined) {
    app.get('/metrics', { schema: { response: { 200: fileAnswer('text/plain', 'Prometheus\' text format'), ...errorAnswers(401) } } }, async (request, reply) => {
      if (!tokenMatches(request.headers.authorization, token)) {
        return reply.code(401).header('www-authenticate', 'Bearer').send({ error: 'Unauthorized' });
      }
      return reply.header('content-type', metrics.registry.contentType).header('cache-control', 'no-store').send(await metrics.registry.metrics());
    });
  }

  const port = settings.metricsPort;
  if (port === undefined) return;
  // On ready rather than on listen: a port in use then stops the start, and the listener is up once `listen` resolves.
  app.addHook('onReady', async () => {
    listener = createServer((request, response) => {
      if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
        response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found\n');
        return;
      }
      metrics.registry.metrics().then(
        (text) => response.writeHead(200, { 'content-type': metrics.registry.contentType, 'cache-control': 'no-store' }).end(text),
        () => response.writeHead(500, { 'content-type': 'text/plain' }).end('Could not gather the metrics\n'),
      );
    });
    await new Promise<void>((resolve, reject) => {
      listener!.once('error', reject);
      listener!.listen(port, settings.metricsHost, () => resolve());
    });
    app.log.info(`metrics at ${app.metricsOrigin()}/metrics`);
  });
  app.addHook('onClose', async () => {
    if (listener === undefined) return;
    listener.closeAllConnections();
    await new Promise<void>((resolve) => listener!.close(() => resolve()));
  });
}
