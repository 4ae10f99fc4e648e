import { createProbe } from './probe';
import type { Connectivity, ConnectivitySetup } from './types';

/**
 * No reachability module is installed, so the phone gives no signal when its network comes back: the
 * upload queue's probe timer finds out by asking the trip service.
 */
export function createConnectivity({ probeUrl }: ConnectivitySetup) {
  return {
    onOnline: () => () => {},
    probe: createProbe(probeUrl, (input, init) => fetch(input, init)),
  } satisfies Connectivity;
}
