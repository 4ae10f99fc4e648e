import type { FastifyRequest } from 'fastify';
import type { TokenService } from './auth/tokens';
import type { Lifecycle } from './http/lifecycle';
import type { ObjectAddresses, ObjectStore } from './objects/types';
import type { ServiceMetrics } from './metrics/serviceMetrics';
import type { Settings } from './settings';
import type { Storage } from './storage/types';
import type { ListAnswers } from './trips/listAnswers';
import type { TripAnswers } from './trips/tripAnswers';
import type { TripLimits } from './trips/tripLimits';

/** What the route modules share; built once by `buildApp`. */
export interface Services {
  settings: Settings;
  storage: Storage;
  objects: ObjectStore;
  tokens: TokenService;
  /** Signed addresses of the object store, handed to clients. */
  signer: ObjectAddresses;
  tripLimits: TripLimits;
  /** The trips' answers, built and kept in parts: the app's trip route and the shared pages read the same ones. */
  tripAnswers: TripAnswers;
  /** The profile's lists, kept per user and made again after the user's writes. */
  tripLists: ListAnswers;
  /** Whether the process is stopping (see `http/gracefulStop.ts`). */
  lifecycle: Lifecycle;
  /** The user of the request's bearer token, or undefined. */
  bearerUser(request: FastifyRequest): Promise<string | undefined>;
  /** The origin for addresses handed to the client of `request`. */
  origin(request: FastifyRequest): string;
  now(): number;
  /** Figures of the service's own work for the metrics; a no-op when they are off. */
  metrics: ServiceMetrics;
}
