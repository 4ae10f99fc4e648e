import axios, { type AxiosResponse, type CancelToken, type Method } from 'axios';
import { joinPath } from './joinPath';
import type { RawResponse, RequestConfig, RequestOptions } from './types';

/**
 * One client instance: default headers fixed when it is made, the base address read at each request
 * (start-up configures the host after the units are loaded). Bodies are plain records, which the
 * HTTP client encodes as JSON with "Content-Type: application/json"; the services accept that, and a
 * form-encoded default would make it send field=value pairs instead.
 */
export interface HttpClient {
  request<T>(method: Method, path: string, data?: RequestOptions['data'], config?: RequestConfig): Promise<RawResponse<T>>;
}

export function createHttpClient(baseUrl: () => string, authorization?: string): HttpClient {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (authorization) headers.Authorization = authorization;
  // The services authorise by the bearer header, never by a cookie, so there is no XSRF token to
  // echo. Left on, axios asks the browser's cookie store for one before every same-origin request:
  // a round trip to the browser process that holds each request back by a task or more.
  const instance = axios.create({ headers, withXSRFToken: false });
  return {
    async request<T>(method: Method, path: string, data?: RequestOptions['data'], config?: RequestConfig) {
      const response = await instance.request<T>({
        method,
        url: joinPath(baseUrl(), path),
        data,
        // Only the cancellation members and named headers are taken from the caller, so per-request
        // options can never replace other headers or the address.
        cancelToken: config?.cancelToken as CancelToken | undefined,
        signal: config?.signal,
        ...(config?.ignoreBody ? { responseType: 'arraybuffer' as const } : {}),
        headers: requestHeaders(config),
      });
      const conflicts = response.headers?.['wendora-conflicts'];
      return {
        data: response.data,
        status: response.status,
        finalUrl: finalUrlOf(response),
        ...(typeof conflicts === 'string' && conflicts !== '' ? { conflicts: conflicts.split(',') } : {}),
      };
    },
  };
}

function requestHeaders(config: RequestConfig | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  if (config?.headers?.Authorization) headers.Authorization = config.headers.Authorization;
  if (config?.changeKey !== undefined) headers['Idempotency-Key'] = config.changeKey;
  if (config?.baseVersion !== undefined) headers['Wendora-Base-Version'] = String(config.baseVersion);
  return headers;
}

/**
 * The address the request finally ended at, after redirects: the XHR's `responseURL` in browsers and
 * React Native, the response's `responseUrl` (set by the redirect follower) in Node, else the
 * address asked for.
 */
export function finalUrlOf(response: AxiosResponse): string {
  const request = response.request as { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  if (typeof request?.responseURL === 'string' && request.responseURL) return request.responseURL;
  if (typeof request?.res?.responseUrl === 'string' && request.res.responseUrl) return request.res.responseUrl;
  return axios.getUri(response.config);
}
