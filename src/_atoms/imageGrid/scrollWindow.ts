import { createContext } from 'react';

/** The part of a scrolling page's content that is on the screen, in the content's layout units. */
export interface ScrollViewport {
  top: number;
  height: number;
}

/**
 * What a scrolling page shows, for the windowed lists inside it. Written by the page on every scroll
 * and read by each list, which redraws only when its own rows near the screen change: the page
 * itself does not redraw while it scrolls.
 */
export interface ScrollWindow {
  get: () => ScrollViewport;
  set: (view: Partial<ScrollViewport>) => void;
  subscribe: (listener: () => void) => () => void;
}

export function createScrollWindow(height: number): ScrollWindow {
  let view: ScrollViewport = { top: 0, height };
  const listeners = new Set<() => void>();
  return {
    get: () => view,
    set: (next) => {
      const top = next.top ?? view.top;
      const h = next.height ?? view.height;
      if (top === view.top && h === view.height) return;
      view = { top, height: h };
      listeners.forEach((listener) => listener());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The scroll window of the page a list sits in; without one, a windowed list draws all its rows. */
export const ScrollWindowContext = createContext<ScrollWindow | null>(null);
