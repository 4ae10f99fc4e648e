/**
 * Types shared by the HTTP layer and every asynchronous store operation. The implementation lives in
 * the modules beside this one; operations only ever see these shapes, so tests hand in fakes.
 */

/** Per-request options: `data` is the body (post and patch only), `config` goes to the HTTP client. */
export interface RequestOptions {
  /** The body; null sends none (a PATCH that clears a value). */
  data?: Record<string, unknown> | unknown[] | null;
  config?: RequestConfig;
}

/**
 * Per-request options. Callers set the token half of a cancellation pair; the one sign-on call that
 * links a Facebook account to the signed-in user also carries that user's bearer token, so the
 * sign-on service can check the link it is asked to make.
 */
export interface RequestConfig {
  cancelToken?: unknown;
  signal?: AbortSignal;
  headers?: { Authorization?: string };
  /**
   * The caller wants only the status and the final address, not the body (a redirect to a picture):
   * the body is taken as raw bytes, neither decoded as text nor read as JSON.
   */
  ignoreBody?: boolean;
  /** The change's idempotency key: the trip service applies a change sent twice under it once. */
  changeKey?: string;
  /** The version of the trip or place the change was made against. */
  baseVersion?: number;
}

/** A successful answer: the decoded JSON body and the address the request finally ended at. */
export interface ServiceResponse<T = unknown> {
  data: T;
  status: number;
  finalUrl?: string;
  /** Fields the trip service kept as a newer change set them (a trip change made on an older version). */
  conflicts?: string[];
}

/** The four operations of `loginApiService` and `tripApiService`. */
export interface ApiService {
  get<T = unknown>(path: string, options?: RequestOptions): Promise<ServiceResponse<T>>;
  post<T = unknown>(path: string, options?: RequestOptions): Promise<ServiceResponse<T>>;
  delete<T = unknown>(path: string, options?: RequestOptions): Promise<ServiceResponse<T>>;
  patch<T = unknown>(path: string, options?: RequestOptions): Promise<ServiceResponse<T>>;
}

/** `uploadFileApi`: one operation of three arguments (path, file, options) returning a deferred result. */
export interface UploadApi {
  upload(path: string, file: unknown, options?: Record<string, unknown>): Promise<unknown>;
}

/** The record handed as extra argument to every asynchronous store operation. */
export interface ServiceBundle {
  uploadApi: UploadApi;
  loginApiService: ApiService;
  tripApiService: ApiService;
}

/**
 * What start-up hands to operations: the bundle and, beside it, the raw trip client, for the requests
 * whose failures the caller handles itself and whose final address after redirects it reads (the
 * infographic's creation and its signed picture address).
 */
export interface AppServices extends ServiceBundle {
  tripApi: RawTripClient;
  /** The Nominatim-compatible geocoder that names photo places and finds places by name. */
  geocoder: Geocoder;
  /** Addresses of the trip service's files (books, the data export) for the platform to fetch; absent in bundles that fetch none. */
  tripFiles?: TripFiles;
}

/** A trip-service file as the platform fetches it: its whole address and the header the request needs. */
export interface TripFiles {
  request(path: string): { url: string; headers: Record<string, string> };
}

/** Where places are looked up; `getJson` replaces the plain GET (tests answer it themselves). */
export interface Geocoder {
  /** Base address ("/search" and "/reverse" are appended). */
  nominatimUrl: string;
  getJson?: (url: string) => Promise<unknown>;
}

/** A successful answer of the raw trip client: it always knows the address it finally ended at. */
export interface RawResponse<T = unknown> extends ServiceResponse<T> {
  finalUrl: string;
}

/**
 * `tripApi`, the raw trip client: no failure handling of its own (no 401 redirect), so a failure
 * reaches the caller as an `HttpError`.
 */
export interface RawTripClient {
  get<T = unknown>(path: string, config?: RequestConfig): Promise<RawResponse<T>>;
  post<T = unknown>(path: string, body?: RequestOptions['data'], config?: RequestConfig): Promise<RawResponse<T>>;
  patch<T = unknown>(path: string, body?: RequestOptions['data'], config?: RequestConfig): Promise<RawResponse<T>>;
  delete<T = unknown>(path: string, config?: RequestConfig): Promise<RawResponse<T>>;
}
