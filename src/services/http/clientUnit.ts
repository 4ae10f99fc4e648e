import { toHttpError } from './failure';
import { createHttpClient, type HttpClient } from './httpClient';
import type { RawTripClient, UploadApi } from './types';

/**
 * The client unit: the raw trip client and its own copy of the authorization value, separate from
 * the service unit's. Sign-in installs the same token in both, this unit first.
 */
let authorization = '';

function makeRawTripClient(client: HttpClient): RawTripClient {
  // No failure path here: no "error catch", no 401 redirect. Failures still reach the caller
  // reduced to an HttpError, so that logging one cannot print the request's bearer header.
  const run = <T>(work: Promise<T>) => work.catch((error: unknown) => Promise.reject(toHttpError(error)));
  return {
    get: (path, config) => run(client.request('get', path, undefined, config)),
    post: (path, body, config) => run(client.request('post', path, body, config)),
    patch: (path, body, config) => run(client.request('patch', path, body, config)),
    delete: (path, config) => run(client.request('delete', path, undefined, config)),
  };
}

/**
 * The raw trip client under `tripUrl`. Each request goes out with the unit's authorization value of
 * the moment it starts (a token installed later is used by every later request; requests already
 * started keep the headers they started with).
 */
export function createRawTripClient(tripUrl: string): RawTripClient {
  const baseUrl = () => tripUrl;
  let current = { authorization, client: createHttpClient(baseUrl, authorization) };
  const client = (): HttpClient => {
    if (current.authorization !== authorization) current = { authorization, client: createHttpClient(baseUrl, authorization) };
    return current.client;
  };
  return makeRawTripClient({ request: (method, path, data, config) => client().request(method, path, data, config) });
}

/** The client unit's current authorization value: "Bearer " and the token, or "" before sign-in. */
export function getClientAuthorizationHeader(): string {
  return authorization;
}

/**
 * Installs `token`: every raw trip client sends "Authorization: Bearer <token>" from its next request
 * on. An empty or absent token throws the text "token should have value" and changes nothing.
 */
export function setAuthorizationHeader(token: string | null | undefined): void {
  if (!token) {
    throw 'token should have value';
  }
  authorization = `Bearer ${token}`;
}

/**
 * Kept for the shape of the service bundle only: no screen or operation uploads through it. Photos
 * go up through the signing, PUT and registration steps of the upload service, which need a trip,
 * a place and a photo record that this generic form does not carry, so it refuses plainly instead
 * of guessing them.
 */
export const uploadFileApi: UploadApi = {
  upload(_path: string, _file: unknown, _options?: Record<string, unknown>): Promise<unknown> {
    return Promise.reject(
      new Error('uploadFileApi.upload is not supported: upload photos with uploadLocationImage or uploadImage'),
    );
  },
};
