/**
 * Resolves when the page (or the phone's JS thread) is next idle, at the latest after `timeoutMs`;
 * where there is no idle callback, in a task of its own.
 */
export function idleMoment(timeoutMs = 2000): Promise<void> {
  const scope = globalThis as { requestIdleCallback?: (run: () => void, options: { timeout: number }) => number };
  return new Promise((resolve) => {
    if (typeof scope.requestIdleCallback === 'function') scope.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
