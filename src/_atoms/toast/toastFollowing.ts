/**
 * Which screen a toast belongs to, so that it does not follow the user around. A toast that a screen
 * shows as it closes may greet the user on the screen below (or on the screen it goes to, when it is
 * shown right before leaving), but the next screen the user opens hides it.
 */

/** The focused screen and, in its stack, the screen right below it. */
export interface ScreenFocus {
  key: string;
  belowKey?: string;
}

export interface ToastOwner {
  focus: ScreenFocus;
  shownAt: number;
  /** When the toast goes by itself; after that there is nothing to hide. */
  until: number;
  /** The toast has followed the user once already (to the screen below, or along a move): no further. */
  moved?: boolean;
}

/** A navigation this soon after the toast was shown is the showing screen's own move: the toast goes along. */
export const FOLLOW_GRACE_MS = 600;

/** What a move to `next` does to the toast of `owner`: kept (with its new owner) or hidden. */
export function toastOnNavigation(owner: ToastOwner | null, next: ScreenFocus | undefined, now: number): { hide: boolean; owner: ToastOwner | null } {
  if (!owner || now >= owner.until || !next) return { hide: false, owner: null };
  if (next.key === owner.focus.key) return { hide: false, owner };
  // Once only: along the showing screen's own move, or back to the screen below; never further.
  const follows = !owner.moved && (now - owner.shownAt < FOLLOW_GRACE_MS || next.key === owner.focus.belowKey);
  if (follows) return { hide: false, owner: { ...owner, focus: { key: next.key }, moved: true } };
  return { hide: true, owner: null };
}

/** A source of the focused screen that the shell feeds from the navigator and the toast host reads. */
export interface FocusFeed {
  current(): ScreenFocus | undefined;
  subscribe(listener: (focus: ScreenFocus | undefined) => void): () => void;
}

export function createFocusFeed(): FocusFeed & { push(focus: ScreenFocus | undefined): void } {
  let focus: ScreenFocus | undefined;
  const listeners = new Set<(focus: ScreenFocus | undefined) => void>();
  return {
    current: () => focus,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    push(next) {
      if (next?.key === focus?.key && next?.belowKey === focus?.belowKey) return;
      focus = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}
