/** The phones keep the app itself: nothing to register. */
export function registerOfflineWorker(): void {}
