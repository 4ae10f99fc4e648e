import { describeFailure, toHttpError, toHttpFailure, tripServiceError } from './failure';
import { createHttpClient, type HttpClient } from './httpClient';
import type { ServiceAddresses } from './serviceHost';
import type { ApiService, RequestOptions, ServiceBundle, ServiceResponse } from './types';

/**
 * The service unit: the wrappers through which every store operation talks to the two services,
 * with the unit's own authorization value.
 */
let authorization = '';

/** "Bearer " and the installed token, or "" before the first installation. */
export function getAuthorizationHeader(): string {
  return authorization;
}

/**
 * Installs `token` in this unit: every `tripApiService` sends it from its next request on. An empty or
 * absent token throws the text "token should have value" and changes nothing.
 */
export function setAuthorizationHeader(token: string | null | undefined): void {
  if (!token) {
    throw 'token should have value';
  }
  authorization = `Bearer ${token}`;
}

type Method = 'get' | 'post' | 'delete' | 'patch';
type Send = <T>(client: HttpClient, method: Method, path: string, options?: RequestOptions) => Promise<ServiceResponse<T>>;

function makeService(currentClient: () => HttpClient, send: Send): ApiService {
  return {
    get: (path, options) => send(currentClient(), 'get', path, { config: options?.config }),
    post: (path, options) => send(currentClient(), 'post', path, options),
    delete: (path, options) => send(currentClient(), 'delete', path, { config: options?.config }),
    patch: (path, options) => send(currentClient(), 'patch', path, options),
  };
}

const passThrough: Send = async <T>(client: HttpClient, method: Method, path: string, options?: RequestOptions) => {
  try {
    return await client.request<T>(method, path, options?.data, options?.config);
  } catch (error) {
    throw toHttpError(error);
  }
};

/**
 * Every trip-service failure, whatever its cause, is logged once as "error catch" with its status and
 * message, a 401 answer calls `onUnauthorized` (start-up: a move to the login route), and the caller
 * gets only the error "Uncaught Exception!" (`tripLimitFailureOf` tells a refused trip limit from it).
 */
function throughFailurePath(onUnauthorized: () => void): Send {
  return async <T>(client: HttpClient, method: Method, path: string, options?: RequestOptions) => {
    try {
      return await client.request<T>(method, path, options?.data, options?.config);
    } catch (error) {
      const failure = toHttpFailure(error);
      console.log('error catch', describeFailure(failure));
      if (failure.kind === 'status' && failure.status === 401) {
        try {
          onUnauthorized();
        } catch (handlerError) {
          console.warn('unauthorized handler failed', handlerError instanceof Error ? handlerError.message : String(handlerError));
        }
      }
      throw tripServiceError(failure);
    }
  };
}

export interface ServiceUnitSetup extends ServiceAddresses {
  /** What a 401 answer of the trip service does; the HTTP layer cannot know the navigator. */
  onUnauthorized?: () => void;
}

/**
 * The two services of the unit. The sign-on service never carries an Authorization header; outcomes
 * reach the caller as they are (a failure as an `HttpError` with its status). The trip service sends
 * the unit's current token: success as it is, every failure through the failure path above.
 */
export function createServiceUnit({ tripUrl, ssoUrl, onUnauthorized = () => {} }: ServiceUnitSetup): Pick<ServiceBundle, 'loginApiService' | 'tripApiService'> {
  const signOnClient = createHttpClient(() => ssoUrl);
  const tripUrlOf = () => tripUrl;
  let trip = { authorization, client: createHttpClient(tripUrlOf, authorization) };
  const tripClient = (): HttpClient => {
    if (trip.authorization !== authorization) trip = { authorization, client: createHttpClient(tripUrlOf, authorization) };
    return trip.client;
  };
  return {
    loginApiService: makeService(() => signOnClient, passThrough),
    tripApiService: makeService(tripClient, throughFailurePath(onUnauthorized)),
  };
}
