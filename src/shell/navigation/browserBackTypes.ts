/** The browser's back button bound to the navigator; a no-op where there is no browser. */
export interface BrowserBack {
  /** For the navigator container's state changes. */
  onStateChange(): void;
  dispose(): void;
}
