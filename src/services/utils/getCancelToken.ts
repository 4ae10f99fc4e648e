import axios, { type CancelToken } from 'axios';

/** A screen's hold on its requests: hand `cancelToken` to them, call `cancelRequest` when the screen goes. */
export interface CancelPair {
  /** For the HTTP layer's request options (`config.cancelToken`). */
  cancelToken: CancelToken;
  /** The same cancellation as a signal, for requests made with `fetch`. */
  signal: AbortSignal;
  /** Makes every request started with this pair and not yet completed fail with `reason`. */
  cancelRequest(reason?: string): void;
}

/**
 * A new cancellation pair. The HTTP client's token source is used because its failure carries the
 * reason ("Operation canceled by the user."); the signal is aborted with the same reason. Cancelling
 * after every request has completed changes nothing, and so does cancelling twice.
 */
export function getCancelToken(..._ignored: unknown[]): CancelPair {
  const source = axios.CancelToken.source();
  const controller = new AbortController();
  return {
    cancelToken: source.token,
    signal: controller.signal,
    cancelRequest(reason?: string) {
      source.cancel(reason);
      if (!controller.signal.aborted) controller.abort(reason);
    },
  };
}
