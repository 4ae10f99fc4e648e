import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { createProbe } from './probe';
import type { Connectivity, ConnectivitySetup } from './types';

/**
 * The phone's own network state: a change is kept at once while the phone says it has no network, and
 * the upload queue and the outbox try again as soon as it says the network is back. An outage of the
 * service behind a working network is still found by the probe.
 */
export function createConnectivity({ probeUrl }: ConnectivitySetup) {
  // Not known until the phone first answers: only a "no" is trusted, as on the web.
  let offline = false;
  const listeners = new Set<() => void>();
  const take = (state: NetworkState) => {
    const wasOffline = offline;
    offline = state.isConnected === false;
    if (wasOffline && !offline) for (const listener of [...listeners]) listener();
  };
  addNetworkStateListener(take);
  getNetworkStateAsync().then(take, () => {});
  return {
    onOnline(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    probe: createProbe(probeUrl, (input, init) => fetch(input, init)),
    isOffline: () => offline,
  } satisfies Connectivity;
}
