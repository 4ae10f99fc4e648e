type Fetch = (input: string, init?: RequestInit) => Promise<{ ok: boolean; status: number }>;

/** How long a probe waits for an answer before it counts as none. */
export const PROBE_TIMEOUT_MS = 5000;

/**
 * A GET of the health address that no cache answers. Any answer of the service counts as reachable,
 * except the gateway statuses a proxy gives while the service behind it is down.
 */
export function createProbe(probeUrl: string, fetchImpl: Fetch): () => Promise<boolean> {
  return async () => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
    try {
      const response = await fetchImpl(probeUrl, { cache: 'no-store', credentials: 'omit', signal: controller.signal });
      return response.status < 502 || response.status > 504;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  };
}
