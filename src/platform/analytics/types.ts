/** How a remote-configuration fetch or activation ended, as told to the configuration listeners. */
export type ConfigStatus =
  /** New values were fetched; they apply once activated. */
  | 'success'
  /** Fetched values were made the active ones. */
  | 'activated'
  /** The values fetched equal the active ones. */
  | 'unchanged'
  /** The fetch failed; the active values stay. */
  | 'error';

export type ConfigListener = (status: ConfigStatus) => void;

export type AnalyticsLogLevel = 'debug' | 'info' | 'warn' | 'error' | 'off';

export type EventParams = Record<string, string>;

/** Reported only where the user gave it; the app asks for neither today. */
export type ReportedGender = 'female' | 'male' | 'other';

/**
 * The analytics and remote-configuration client. Everything is best effort: no operation throws,
 * and a failed send or fetch is dropped (a fetch reports "error" to the listeners).
 */
export interface AnalyticsClient {
  /** Reports uncaught errors (their name and message) as events. */
  setCrashReporting(on: boolean): void;
  /** The client's own console logging. */
  setLogLevel(level: AnalyticsLogLevel): void;
  setAge(age: number): void;
  setGender(gender: ReportedGender): void;
  /** Whether the service may attach a location to the events (derived from the connection). */
  setReportLocation(on: boolean): void;
  logEvent(name: string, params?: EventParams): void;
  startTimedEvent(name: string, params?: EventParams): void;
  endTimedEvent(name: string, params?: EventParams): void;
  /** For the crash handler: reports an uncaught error if crash reporting is on. */
  reportError(error: unknown, fatal: boolean): void;
  /** Returns a function that removes the listener. */
  addConfigListener(listener: ConfigListener): () => void;
  /** Fetches the remote configuration; settles after the listeners were told. Never rejects. */
  fetchConfig(): Promise<void>;
  /** Makes the last fetched values the active ones. */
  activateConfig(): void;
  getConfigString(key: string, defaultValue: string): string;
  /** Sends the queued events now. Never rejects. */
  flush(): Promise<void>;
}
