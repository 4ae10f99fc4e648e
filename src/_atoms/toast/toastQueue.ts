/**
 * Toasts asked for before the toast host is mounted. The root loads the host after the first screen
 * is interactive, so its library is not part of the start; a toast shown before then (a screen that
 * closes at once, a failure right after start) waits here and shows when the host is there, instead
 * of being lost. A leaf module without the library, so the root can hold toasts without loading it.
 */
type Show<P> = (params: P) => void;

let held: unknown[] | null = null;
let show: Show<unknown> | null = null;

/** From now on, toasts wait until `release` (the root calls it before it draws, when the host comes later). */
export function holdToasts(): void {
  if (!show) held ??= [];
}

/** The host is mounted: shows what waited, in order, and lets every later toast through at once. */
export function releaseToasts<P>(showToast: Show<P>): void {
  show = showToast as Show<unknown>;
  const waiting = held ?? [];
  held = null;
  for (const params of waiting) show(params);
}

/** Shows a toast now, or keeps it until the host is mounted when toasts are held. */
export function showOrHold<P>(params: P, showToast: Show<P>): void {
  if (held) held.push(params);
  else showToast(params);
}
