/**
 * Whether the trip service can be reached. The upload queue asks it when a request got no answer and
 * waits on it before trying again, so that an outage is never counted against a photo.
 */
export interface Connectivity {
  /**
   * Calls `listener` whenever the device says its network came back (the browser's `online` event,
   * the phone's network state);
   * a platform without such a signal never calls it and the caller's probe timer does the work.
   * Returns the function that stops listening.
   */
  onOnline(listener: () => void): () => void;
  /** One cheap request to the trip service: true when it answered at all. Never rejects. */
  probe(): Promise<boolean>;
  /**
   * True when the device itself says it has no network (the browser's `navigator.onLine` false, the
   * phone's network state not connected): a change is then kept at once, without a request left to
   * fail first. Absent or false: not known.
   */
  isOffline?(): boolean;
}

export interface ConnectivitySetup {
  /** The address answered by the trip service's health check. */
  probeUrl: string;
}
