import { toHttpError } from './failure';
import { createHttpClient, type HttpClient } from './httpClient';
import { getTripUrl } from './serviceHost';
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
  };
}

/**
 * The raw trip client. This binding is replaced at each token installation; importers of `tripApi`
 * see the current one, and `getTripApi()` returns it for code that keeps a reference.
 */
export let tripApi: RawTripClient = makeRawTripClient(createHttpClient(getTripUrl));

export function getTripApi(): RawTripClient {
  return tripApi;
}

/** The client unit's current authorization value: "Bearer " and the token, or "" before sign-in. */
export function getClientAuthorizationHeader(): string {
  return authorization;
}

/**
 * Installs `token`: a new trip client with "Authorization: Bearer <token>" on every method takes the
 * old one's place. An empty or absent token throws the text "token should have value" and changes
 * nothing. Requests already started keep the headers they started with.
 */
export function setAuthorizationHeader(token: string | null | undefined): void {
  if (!token) {
    throw 'token should have value';
  }
  authorization = `Bearer ${token}`;
  tripApi = makeRawTripClient(createHttpClient(getTripUrl, authorization));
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
