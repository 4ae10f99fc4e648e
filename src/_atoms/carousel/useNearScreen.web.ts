import { useEffect, useState, type RefObject } from 'react';

/**
 * How far from the screen a view still counts as near: one screen's height above and below, in the
 * window and in every scrolling area around it (a list scrolls inside the page, and the browser
 * would otherwise cut what is below the list's own edge).
 */
export const NEAR_MARGIN = '100% 0px';

type Listener = (near: boolean) => void;
let observer: IntersectionObserver | null = null;
const listeners = new WeakMap<Element, Listener>();

function sharedObserver(): IntersectionObserver {
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting);
    },
    { rootMargin: NEAR_MARGIN, scrollMargin: NEAR_MARGIN } as IntersectionObserverInit,
  );
  return observer;
}

/**
 * Whether the view of `ref` is on or near the screen, heard while `watching`: in a browser a long
 * list keeps a few screens of its rows mounted, and what is costly to draw in a row (a swiping stack
 * of pictures) can wait until the row comes near. Where the browser cannot tell, every view is near.
 */
export function useNearScreen(ref: RefObject<unknown>, watching: boolean): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    if (!watching) return undefined;
    const node = ref.current;
    if (!(node instanceof Element) || typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return undefined;
    }
    const watcher = sharedObserver();
    listeners.set(node, setNear);
    watcher.observe(node);
    return () => {
      watcher.unobserve(node);
      listeners.delete(node);
    };
  }, [ref, watching]);
  return near;
}
