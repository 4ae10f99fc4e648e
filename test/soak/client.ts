/** Small HTTP helpers for the soak runs: every answer with its status and time, never a throw for a status. */

export interface Answer {
  status: number;
  ms: number;
  text: string;
  headers: Headers;
}

/** Status 0 stands for a request that got no answer at all (refused, reset, timed out). */
export async function call(url: string, init: RequestInit & { json?: unknown; token?: string } = {}): Promise<Answer> {
  const headers = new Headers(init.headers);
  if (init.token !== undefined) headers.set('authorization', `Bearer ${init.token}`);
  let body = init.body;
  if (init.json !== undefined) {
    headers.set('content-type', 'application/json');
    body = JSON.stringify(init.json);
  }
  const started = performance.now();
  try {
    const response = await fetch(url, { ...init, headers, body, redirect: 'manual', signal: AbortSignal.timeout(30_000) });
    const text = await response.text();
    return { status: response.status, ms: performance.now() - started, text, headers: response.headers };
  } catch {
    return { status: 0, ms: performance.now() - started, text: '', headers: new Headers() };
  }
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/** Runs `work` on `count` workers at once until each returns false. */
export async function workers(count: number, work: (worker: number) => Promise<boolean>): Promise<void> {
  await Promise.all(
    Array.from({ length: count }, async (_, worker) => {
      while (await work(worker));
    }),
  );
}
