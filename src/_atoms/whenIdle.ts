/**
 * Runs `work` when the page (or the phone's JS thread) is next idle, at the latest after `timeoutMs`;
 * where there is no idle callback, in a task of its own. Returns the cancellation.
 */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  const scope = globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void };
  if (typeof scope.requestIdleCallback === 'function' && typeof scope.cancelIdleCallback === 'function') {
    const id = scope.requestIdleCallback(work, { timeout: timeoutMs });
    return () => scope.cancelIdleCallback?.(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
}
