import { describeFailure, toHttpError, toHttpFailure } from './failure';
import { createHttpClient, type HttpClient } from './httpClient';
import { getSsoUrl, getTripUrl } from './serviceHost';
import type { ApiService, RequestOptions, ServiceResponse } from './types';
import { notifyUnauthorized } from './unauthorized';

/**
 * The service unit: the wrappers through which every store operation talks to the two services,
 * with the unit's own authorization value.
 */
let authorization = '';

/** The sign-on client never carries an Authorization header and is never replaced. */
const signOnClient = createHttpClient(getSsoUrl);
let tripClient = createHttpClient(getTripUrl);

/** "Bearer " and the installed token, or "" before the first installation. */
export function getAuthorizationHeader(): string {
  return authorization;
}

/**
 * Installs `token` in this unit: the trip client behind `tripApiService` is replaced by one that sends
 * it. An empty or absent token throws the text "token should have value" and changes nothing.
 */
export function setAuthorizationHeader(token: string | null | undefined): void {
  if (!token) {
    throw 'token should have value';
  }
  authorization = `Bearer ${token}`;
  tripClient = createHttpClient(getTripUrl, authorization);
}

type Send = <T>(client: HttpClient, method: 'get' | 'post' | 'delete' | 'patch', path: string, options?: RequestOptions) => Promise<ServiceResponse<T>>;

function makeService(currentClient: () => HttpClient, send: Send): ApiService {
  return {
    get: (path, options) => send(currentClient(), 'get', path, { config: options?.config }),
    post: (path, options) => send(currentClient(), 'post', path, options),
    delete: (path, options) => send(currentClient(), 'delete', path, { config: options?.config }),
    patch: (path, options) => send(currentClient(), 'patch', path, options),
  };
}

const passThrough: Send = async <T>(client: HttpClient, method: Parameters<Send>[1], path: string, options?: RequestOptions) => {
  try {
    return await client.request<T>(method, path, options?.data, options?.config);
  } catch (error) {
    throw toHttpError(error);
  }
};

/**
 * Every trip-service failure, whatever its cause, is logged once here as "error catch" with its
 * status and message, a 401 answer moves to the login route, and the caller gets only the error
 * "Uncaught Exception!".
 */
const throughFailurePath: Send = async <T>(client: HttpClient, method: Parameters<Send>[1], path: string, options?: RequestOptions) => {
  try {
    return await client.request<T>(method, path, options?.data, options?.config);
  } catch (error) {
    const failure = toHttpFailure(error);
    console.log('error catch', describeFailure(failure));
    if (failure.kind === 'status' && failure.status === 401) notifyUnauthorized();
    throw new Error('Uncaught Exception!');
  }
};

/** The sign-on service: outcomes reach the caller as they are (a failure as an `HttpError` with its status). */
export const loginApiService: ApiService = makeService(() => signOnClient, passThrough);

/** The trip service: success as it is, every failure through the failure path above. */
export const tripApiService: ApiService = makeService(() => tripClient, throughFailurePath);
