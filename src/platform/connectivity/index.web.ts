import { createProbe } from './probe';
import type { Connectivity, ConnectivitySetup } from './types';

/** The browser's `online` event, and a probe of the trip service for outages the browser cannot see. */
export function createConnectivity({ probeUrl }: ConnectivitySetup) {
  return {
    onOnline(listener: () => void) {
      if (typeof window === 'undefined') return () => {};
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    },
    probe: createProbe(probeUrl, (input, init) => fetch(input, init)),
    // Only a "no" is trusted: a browser on a network may still not reach the service.
    isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  } satisfies Connectivity;
}
