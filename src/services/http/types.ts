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
}

/** A successful answer: the decoded JSON body and the address the request finally ended at. */
export interface ServiceResponse<T = unknown> {
  data: T;
  status: number;
  finalUrl?: string;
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
}
