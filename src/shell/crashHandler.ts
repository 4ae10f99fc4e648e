import type { AnalyticsClient } from '../platform/analytics/types';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

/**
 * Hands uncaught errors to the analytics client, then to whoever handled them before (React
 * Native's own handler shows the red screen in development). In the browser the window's error
 * events are listened to instead. Elsewhere (Node) there is nothing to hook.
 */
export function installCrashHandler(client: AnalyticsClient): void {
  const scope = globalThis as { ErrorUtils?: ErrorUtilsLike; addEventListener?: Window['addEventListener'] };
  const errorUtils = scope.ErrorUtils;
  if (errorUtils && typeof errorUtils.setGlobalHandler === 'function') {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      client.reportError(error, Boolean(isFatal));
      previous(error, isFatal);
    });
    return;
  }
  if (typeof scope.addEventListener === 'function' && typeof window !== 'undefined') {
    scope.addEventListener('error', (event: ErrorEvent) => client.reportError(event.error ?? event.message, true));
    scope.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => client.reportError(event.reason, false));
  }
}
