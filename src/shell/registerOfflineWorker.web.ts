/**
 * Registers the web app's offline worker (public/offline-worker.js), which keeps the app's files and
 * the pictures seen so that a page opened while the trip service cannot be reached still starts. Only
 * in a production build: in development the bundler serves files that change under the same names.
 */
export function registerOfflineWorker(): void {
  if (process.env.NODE_ENV !== 'production') return;
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (container === undefined) return;
  container
    .register('/offline-worker.js')
    .then(() => container.ready)
    .then((registration) => {
      // The files this page loaded before the worker was there (the later screens' parts among them).
      const keep = performance.getEntriesByType('resource').map((entry) => entry.name);
      registration.active?.postMessage({ keep });
    })
    .catch((error: unknown) => {
      console.warn('offline worker not registered', error instanceof Error ? error.message : String(error));
    });
}
