/**
 * The top-level navigator, for code outside any screen (a 401 answer of the trip service moves to
 * the login route from here). Only the shape of the navigator's reference is named, so this holder
 * imports no navigation library.
 */
export interface TopLevelNavigator {
  navigate(name: string, params?: object): void;
  /** Present on the navigation container's reference: false until its tree is mounted. */
  isReady?(): boolean;
}

type Request = { name: string; params: object };

let navigator: TopLevelNavigator | null = null;
let pending: Request | null = null;

function isReady(ref: TopLevelNavigator): boolean {
  return typeof ref.isReady !== 'function' || ref.isReady();
}

function replay(): void {
  if (!pending || !navigator || !isReady(navigator)) return;
  const { name, params } = pending;
  pending = null;
  navigator.navigate(name, params);
}

/**
 * Stores the container's reference (the application root calls this when the container is attached;
 * `null` detaches it). A request kept while no ready navigator was there is served now.
 */
export function setTopLevelNavigator(ref: TopLevelNavigator | null): void {
  navigator = ref;
  replay();
}

/** For the container's ready event: serves a request that arrived before the tree was mounted. */
export function onNavigatorReady(): void {
  replay();
}

/**
 * Navigates to `name` from the top of the tree. Without a ready navigator the request is kept,
 * and only the latest one: it is served as soon as a navigator is attached or becomes ready.
 */
export function navigate(name: string, params: object = {}): void {
  if (navigator && isReady(navigator)) {
    navigator.navigate(name, params);
    return;
  }
  pending = { name, params };
}

export const NavigationService = { setTopLevelNavigator, onNavigatorReady, navigate };
