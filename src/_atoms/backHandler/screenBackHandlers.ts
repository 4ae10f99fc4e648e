/**
 * A screen's own back handler: runs instead of the navigator's back action and answers whether it
 * handled the press. A handler that answers false leaves the press to the navigator.
 */
export type ScreenBackHandler = () => boolean;

const handlers: ScreenBackHandler[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

/**
 * Back handlers of the screens on top, newest first. A screen adds its handler while it is focused
 * (`useBackHandlerWhileFocused`); the browser's back button and the header's back arrow ask here
 * before they let the navigator go back, as the phone's hardware button asks React Native's own
 * registry. So a screen that owns back (the first route of a stack, whose back leads to another
 * branch) is heard on every platform, and the screens without one keep the navigator's behaviour.
 */
export const screenBackHandlers = {
  /** Adds a handler; the answer removes it (once, however often it is called). */
  add(handler: ScreenBackHandler): () => void {
    handlers.unshift(handler);
    changed();
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const index = handlers.indexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
      changed();
    };
  },
  /** Whether some screen on top owns back. */
  has(): boolean {
    return handlers.length > 0;
  },
  /** Runs the handlers, newest first, until one handles the press; false when none did. */
  run(): boolean {
    for (const handler of [...handlers]) {
      if (handler()) return true;
    }
    return false;
  },
  /** Hears every addition and removal; the answer stops listening. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
