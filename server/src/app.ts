import { randomBytes, randomInt } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { pino, type DestinationStream } from 'pino';
import { analyticsRoutes } from './analytics/routes';
import { createBearerResolver, requireBearer } from './auth/bearer';
import { loadSecret } from './auth/secretFile';
import { confirmSharedKey } from './auth/sharedKeys';
import { createTokenService } from './auth/tokens';
import { bookJob } from './books/bookJob';
import { bookRoutes } from './books/routes';
import { importJob } from './dataExport/importJob';
import { dataExportRoutes } from './dataExport/routes';
import { facebookDevRoutes } from './facebookDev/routes';
import { geocodeRoutes } from './geocode/routes';
import { installBodyParsers } from './http/bodyParsers';
import { installErrorHandler } from './http/errorHandler';
import { closeConnectionsWhileStopping } from './http/gracefulStop';
import { HttpError } from './http/httpError';
import { loggerOptions } from './http/logger';
import { createLifecycle, type Lifecycle } from './http/lifecycle';
import { prettyLogStream } from './http/prettyLog';
import { healthRoutes } from './health/routes';
import { placeDataAnswers } from './health/placeDataCheck';
import { preparePlaceData } from './places/placeData';
import { defaultPlaceFilePath } from './places/placeFile';
import { createReadiness, type Readiness } from './health/readiness';
import { isLoopbackHost } from './http/loopbackHost';
import { RequestLog } from './http/requestLog';
import { readBuildHosts } from './http/buildHosts';
import { installSecurityHeaders } from './http/securityHeaders';
import { publicOrigin } from './http/publicOrigin';
import { installWebApp } from './http/webApp';
import { collectRoutes, markBearerRoutes, watchAnswers, type SeenAnswer } from './http/routeContract';
import { installOpenApi } from './http/openApi';
import { infographicRoutes } from './infographics/routes';
import { startBackgroundJobs } from './jobs/backgroundJobs';
import { jobRoutes } from './jobs/routes';
import { locationRoutes } from './locations/routes';
import { mapRoutes } from './map/routes';
import { createTileSource } from './map/tileSource';
import { installMetrics } from './metrics/installMetrics';
import { NO_METRICS, createMetricsRegistry } from './metrics/serviceMetrics';
import type { ObjectStore } from './objects/types';
import { INCOMING } from './photos/objectPaths';
import { openPictureStore } from './photos/openPictureStore';
import { storageRoutes } from './photos/storageRoutes';
import { uploadRoutes } from './photos/uploadRoutes';
import { referenceIconRoutes } from './referenceLists/iconRoutes';
import type { Services } from './services';
import { sharedPageRoutes, SHARED_PREFIX, type SharedPageLimits } from './shareLinks/pageRoutes';
import { shareLinkRoutes } from './shareLinks/routes';
import { createSharedPages } from './shareLinks/sharedPages';
import type { Settings } from './settings';
import type { GraphApp } from './sso/facebookGraph';
import { ssoRoutes } from './sso/routes';
import { openStorage } from './storage/openStorage';
import type { Storage } from './storage/types';
import { referenceListRoutes } from './trips/referenceListRoutes';
import { tripRoutes } from './trips/routes';
import { createListAnswers } from './trips/listAnswers';
import { refreshListsAfterWrites } from './trips/listRefresh';
import { createTripAnswers } from './trips/tripAnswers';
import { TRIP_LIMITS, type TripLimits } from './trips/tripLimits';
import { userSettingsRoutes } from './userSettings/routes';

export const TRIP_BASE = '/tripApi/prod/v1';
export const SSO_BASE = '/ssoApi/prod/v1';
export const DEV_FACEBOOK_PREFIX = '/dev/facebook';

/** Uploads that were never registered are dropped after a day. */
const UPLOAD_MAX_AGE = 24 * 3600 * 1000;

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether the service should get traffic; `markStopping()` first thing when it is asked to stop. */
    readiness: Readiness;
  }
}

export interface AppOverrides {
  storage?: Storage;
  objects?: ObjectStore;
  now?: () => number;
  /** Used for the calls to Facebook's Graph API. */
  fetch?: typeof fetch;
  /** Where log lines go; standard output by default. */
  logStream?: DestinationStream;
  tripLimits?: TripLimits;
  /** The shared pages' limits per address and how often their visits are written. */
  sharedPages?: { limits?: SharedPageLimits; visitFlushMs?: number };
  /** The stop state the process's signal handler moves; a fresh one by default. */
  lifecycle?: Lifecycle;
  /** Sees every answer with its route's schema (the contract tests hold answers against it); none in production. */
  onAnswer?: (answer: SeenAnswer) => void;
}

/** The address a client on this machine reaches the listening server at. */
export function localOrigin(app: FastifyInstance): string | undefined {
  const address = app.server.address() as AddressInfo | string | null;
  if (address === null || typeof address === 'string') return undefined;
  const host =
    address.address === '0.0.0.0' ? '127.0.0.1' : address.address === '::' ? '[::1]' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/**
 * The whole service on one Fastify instance: sign-on, trips, storage, geocoding, analytics and the
 * web build. Nothing listens yet; `main.ts` does that, tests use `inject`.
 */
export async function buildApp(settings: Settings, overrides: AppOverrides = {}): Promise<FastifyInstance> {
  const now = overrides.now ?? Date.now;
  const dataDir = resolve(settings.dataDir);
  const app = Fastify({
    // Asynchronous writes: a request never waits for its log line to reach a slow reader.
    loggerInstance: pino(
      loggerOptions(settings.logLevel),
      overrides.logStream ?? (settings.logFormat === 'pretty' ? prettyLogStream() : pino.destination({ dest: 1, sync: false })),
    ) as FastifyBaseLogger,
    bodyLimit: settings.bodyLimitBytes,
    // Behind a proxy, the client's address (which sign-in throttling counts by) comes from it.
    trustProxy: settings.trustProxy,
    logController: new RequestLog(),
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    // A request read after a stop began is served like the others: the listener is closed by then,
    // so only clients already connected get here, and they were promised an answer.
    return503OnClosing: false,
    // A client that dribbles its request, or holds an idle connection, is cut off: every open
    // connection costs the server, whoever holds it.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: settings.idleTimeoutMs,
    http: {
      headersTimeout: Math.min(settings.requestTimeoutMs, 20_000),
      // Node looks for requests over their time only this often (30 s unless told).
      connectionsCheckingInterval: Math.max(100, Math.min(5000, Math.floor(settings.requestTimeoutMs / 4))),
    },
  });

  const lifecycle = overrides.lifecycle ?? createLifecycle();
  closeConnectionsWhileStopping(app, lifecycle);
  const storage = overrides.storage ?? (await openStorage(settings, now));
  // Counted only where someone may read them.
  const metrics = settings.metricsPort !== undefined || settings.metricsToken !== undefined ? createMetricsRegistry(storage) : undefined;
  let sweeper: NodeJS.Timeout | undefined;
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    metrics?.stop();
    await storage.close();
  });
  try {
    const tokenKey = await loadSecret(dataDir, 'token', settings.tokenKey);
    // Processes that share a PostgreSQL database serve the same users: they must share the keys too
    // (the signing key only where this server signs the picture addresses itself).
    if (storage.dialect === 'postgres') {
      await confirmSharedKey(storage.keyChecks, 'token', 'WENDORA_TOKEN_KEY', tokenKey, now());
      if (settings.s3 === undefined) {
        const signingKey = await loadSecret(dataDir, 'signing', settings.signingKey);
        await confirmSharedKey(storage.keyChecks, 'signing', 'WENDORA_SIGNING_KEY', signingKey, now());
      }
    }
    const pictures = await openPictureStore(settings, dataDir, now, overrides.objects);
    if (pictures.warning !== undefined) app.log.warn(pictures.warning);
    const { objects, addresses: signer } = pictures;
    const tokens = createTokenService(tokenKey, settings.tokenTtlSeconds, now);
    const services: Services = {
      settings,
      storage,
      objects,
      tokens,
      signer,
      tripLimits: overrides.tripLimits ?? TRIP_LIMITS,
      tripAnswers: createTripAnswers(storage.trips, signer),
      tripLists: createListAnswers(storage.trips, signer),
      lifecycle,
      bearerUser: createBearerResolver(tokens, storage.users),
      origin: (request) => publicOrigin(request, settings.publicUrl),
      now,
      metrics: metrics ?? NO_METRICS,
    };
    // The map's place labels read the place file too, also with an upstream geocoder. A missing or
    // stale file is built in a process of its own while the service starts and answers its health
    // checks; lookups and map tiles wait for it, and the service is not ready until it is open.
    preparePlaceData(settings.placeFile ?? defaultPlaceFilePath()).catch((error: unknown) => {
      app.log.error({ err: error }, 'the place file could not be prepared');
    });
    const readiness = createReadiness([
      { name: 'database', run: () => storage.ping() },
      { name: 'objects', run: () => objects.ping() },
      { name: 'places', run: placeDataAnswers },
    ]);
    app.decorate('readiness', readiness);
    // Whatever stops the service, it reports itself not ready before its connections close.
    app.addHook('preClose', async () => readiness.markStopping());
    lifecycle.onStopping(() => readiness.markStopping());
    installMetrics(app, settings, metrics);

    // Without a configured Facebook app, a development stand-in on this server plays the Graph API,
    // with an app id and secret made up for this run. Anyone who reaches it signs in as its test
    // users, so by default it is there only while the server listens on a loopback address.
    const standIn = settings.facebook === undefined && (settings.facebookDev ?? isLoopbackHost(settings.host));
    const devFacebook = standIn
      ? { appId: `${randomInt(1, 10)}${String(randomInt(0, 10 ** 14)).padStart(14, '0')}`, appSecret: randomBytes(16).toString('hex') }
      : undefined;
    const graph = (): GraphApp => {
      if (settings.facebook !== undefined) {
        return { baseUrl: settings.facebook.graphUrl, appId: settings.facebook.appId, appSecret: settings.facebook.appSecret };
      }
      if (devFacebook === undefined) throw new HttpError(503, 'Facebook sign-in is not configured');
      const origin = localOrigin(app);
      if (origin === undefined) throw new HttpError(503, 'Facebook sign-in is not available yet');
      return { baseUrl: `${origin}${DEV_FACEBOOK_PREFIX}`, ...devFacebook };
    };

    const sweep = () =>
      objects.sweep(INCOMING, UPLOAD_MAX_AGE).catch((error: unknown) => app.log.warn({ err: error }, 'could not sweep old uploads'));
    void sweep();
    sweeper = setInterval(sweep, 3600 * 1000);
    sweeper.unref();

    // Books (and imports) are made in the background by whichever process claims them first.
    const background = startBackgroundJobs(storage.jobs, objects, { book: bookJob(services), import: importJob(services) }, { log: app.log, now });
    app.addHook('preClose', () => background.stop());

    installErrorHandler(app);
    installBodyParsers(app);
    collectRoutes(app);
    await installOpenApi(app, { docsPage: settings.apiDocsPage });
    if (overrides.onAnswer !== undefined) watchAnswers(app, overrides.onAnswer);
    await installSecurityHeaders(app, settings, {
      objectStoreOrigin: pictures.storeOrigin,
      buildPictureHost: readBuildHosts(settings.webDir).facebookPictureHost,
    });

    await app.register(healthRoutes, { readiness });

    await app.register(ssoRoutes, { prefix: SSO_BASE, services, graph, fetch: overrides.fetch });
    await app.register(
      async (api) => {
        requireBearer(api, services.bearerUser);
        markBearerRoutes(api);
        refreshListsAfterWrites(api, services.tripLists);
        await api.register(referenceListRoutes, { services });
        await api.register(tripRoutes, { services });
        await api.register(locationRoutes, { services });
        await api.register(uploadRoutes, { services });
        await api.register(infographicRoutes, { services });
        await api.register(userSettingsRoutes, { services });
        await api.register(shareLinkRoutes, { services });
        await api.register(jobRoutes, { services });
        await api.register(bookRoutes, { services, runner: background.runner });
        await api.register(dataExportRoutes, { services, runner: background.runner });
      },
      { prefix: TRIP_BASE },
    );
    // With S3 the store itself takes the uploads and serves the pictures.
    if (pictures.folderSigner !== undefined) await app.register(storageRoutes, { prefix: '/storage', services, signer: pictures.folderSigner });
    await app.register(analyticsRoutes, { prefix: '/analytics', services });
    await app.register(geocodeRoutes, {
      prefix: '/geocode',
      upstreamUrl: settings.nominatimUrl,
      userAgent: settings.nominatimUserAgent,
      slots: storage.rateSlots,
    });
    // One set of map shapes for the map's tiles and the shared pages' maps: its index is large.
    const tiles = createTileSource();
    await app.register(mapRoutes, { prefix: '/map', origin: services.origin, tiles });
    const sharedPages = createSharedPages({ shareLinks: storage.shareLinks, objects, tripAnswers: services.tripAnswers, shapes: (tile) => tiles.shapes(tile) });
    await app.register(sharedPageRoutes, { prefix: SHARED_PREFIX, services, pages: sharedPages, ...overrides.sharedPages });
    await app.register(referenceIconRoutes);
    if (devFacebook !== undefined) {
      await app.register(facebookDevRoutes, { prefix: DEV_FACEBOOK_PREFIX, ...devFacebook, publicUrl: settings.publicUrl });
      if (isLoopbackHost(settings.host)) {
        app.log.warn('no Facebook app is configured: Facebook sign-in uses the development stand-in with test users');
      } else {
        app.log.warn(
          `WENDORA_FACEBOOK_DEV=1: the development Facebook stand-in is served on ${settings.host}, so anyone who reaches this server can sign in as its test users; configure a Facebook app for any shared or public server`,
        );
      }
    } else if (settings.facebook === undefined) {
      app.log.warn(
        `no Facebook app is configured and the development stand-in is off (the server listens on ${settings.host}, not a loopback address): Facebook sign-in answers 503; set WENDORA_FACEBOOK_APP_ID and WENDORA_FACEBOOK_APP_SECRET, or WENDORA_FACEBOOK_DEV=1 for a development server`,
      );
    }
    await installWebApp(app, settings.webDir);
  } catch (error) {
    // Nothing half-started: the database is closed again when a later step fails.
    await app.close();
    throw error;
  }
  return app;
}

