/**
 * The layout reports (`onLayout`) of the web build's views, in place of React Native Web's own
 * (metro.config.js hands this module to its View, Text and TextInput). React Native Web hears each
 * size change from one ResizeObserver, as here, but measures every node in a timer of its own: a
 * timer per node, each reading offsets after the page has changed again, so each one laid the
 * whole page out anew. A long trip's screen reports a hundred views as it opens, and the screen
 * left below it reports all of its own when the navigator hides it (display: none).
 *
 * Here every node of one observer report is measured at once, inside the report, where the browser
 * has just laid the page out (reading the offsets then costs no layout), and the handlers, which may
 * change the page, are called after it in one task. A node with no box at all (inside a hidden screen) is
 * not reported: its zero size is no layout a screen can use, and once the screen shows again the
 * observer reports the node's size as it is then. Each report carries what React Native Web's does:
 * the size, the offset from the parent node, the offset in the window, and the node as `target`.
 */
import { useEffect, useLayoutEffect, type RefObject } from 'react';

const HANDLER = '__reactLayoutHandler';

export interface LayoutReport {
  x: number;
  y: number;
  width: number;
  height: number;
  left: number;
  top: number;
}

export interface LayoutEvent {
  nativeEvent: { layout: LayoutReport; target?: unknown };
  timeStamp: number;
}

type LayoutHandler = (event: LayoutEvent) => void;
type LayoutNode = HTMLElement & { [HANDLER]?: LayoutHandler };

const canUseDOM = typeof window !== 'undefined' && typeof document !== 'undefined';
const useIsomorphicLayoutEffect = canUseDOM ? useLayoutEffect : useEffect;

/** The node's offset in the window as React Native Web measures it: offsets summed up its offset parents, less the scroll. */
function windowOffsetOf(node: HTMLElement): { left: number; top: number } {
  let left = node.offsetLeft;
  let top = node.offsetTop;
  for (let parent = node.offsetParent; parent instanceof HTMLElement; parent = parent.offsetParent) {
    left += parent.offsetLeft + parent.clientLeft - parent.scrollLeft;
    top += parent.offsetTop + parent.clientTop - parent.scrollTop;
  }
  return { left: left - window.scrollX, top: top - window.scrollY };
}

/**
 * The node's offset from its parent: the difference of their window offsets, read without walking up
 * the page where the two share their chain of offset parents (every view of React Native Web is
 * positioned, so a view's offset parent is its parent). The walk costs the depth of the page, twice
 * per node: on a long trip's cards that walk was most of the time spent in layout reports.
 */
function offsetFromParent(node: HTMLElement, parent: HTMLElement): { x: number; y: number } {
  if (node.offsetParent === parent) return { x: node.offsetLeft + parent.clientLeft - parent.scrollLeft, y: node.offsetTop + parent.clientTop - parent.scrollTop };
  if (node.offsetParent === parent.offsetParent) return { x: node.offsetLeft - parent.offsetLeft, y: node.offsetTop - parent.offsetTop };
  const own = windowOffsetOf(node);
  const origin = windowOffsetOf(parent);
  return { x: own.left - origin.left, y: own.top - origin.top };
}

/**
 * The node's layout, or nothing when it has no box: hidden (inside display: none) or gone from the
 * page. The offset in the window (`left`, `top`), which few handlers read, is measured when read.
 */
export function measureNode(node: HTMLElement): LayoutReport | undefined {
  const parent = node.parentNode;
  if (!node.isConnected || !(parent instanceof HTMLElement)) return undefined;
  if (node.getClientRects().length === 0) return undefined;
  const { x, y } = offsetFromParent(node, parent);
  let inWindow: { left: number; top: number } | undefined;
  const windowOffset = () => (inWindow ??= windowOffsetOf(node));
  const layout = { x, y, width: node.offsetWidth, height: node.offsetHeight } as LayoutReport;
  Object.defineProperty(layout, 'left', { enumerable: true, get: () => windowOffset().left });
  Object.defineProperty(layout, 'top', { enumerable: true, get: () => windowOffset().top });
  return layout;
}

export interface Delivery {
  now: () => number;
  /** Runs the handlers after the report, in a task of their own, as React Native Web's timers did. */
  later: (run: () => void) => void;
}

const inATask: Delivery = { now: Date.now, later: (run) => void setTimeout(run, 0) };

/**
 * One observer report: every node measured now, then every handler told in one task after it. The
 * handlers come after the frame as they always did (what a screen draws first is not held up by
 * what its views do with their sizes), but in one task rather than one per node.
 */
export function deliverLayouts(entries: readonly Pick<ResizeObserverEntry, 'target'>[], { now, later }: Delivery = inATask): void {
  const reports: [LayoutNode, LayoutReport][] = [];
  for (const { target } of entries) {
    if (typeof (target as LayoutNode)[HANDLER] !== 'function') continue;
    const layout = measureNode(target as HTMLElement);
    if (layout) reports.push([target as LayoutNode, layout]);
  }
  if (reports.length === 0) return;
  later(() => {
    for (const [target, layout] of reports) {
      // The handler of the node as it is now: it may have changed, or the node may have left the page.
      const handler = target[HANDLER];
      if (typeof handler !== 'function' || !target.isConnected) continue;
      const nativeEvent = { layout };
      Object.defineProperty(nativeEvent, 'target', { enumerable: true, get: () => target });
      handler({ nativeEvent, timeStamp: now() });
    }
  });
}

let observer: ResizeObserver | null = null;

function sharedObserver(): ResizeObserver | null {
  if (observer === null && canUseDOM && typeof window.ResizeObserver !== 'undefined') observer = new window.ResizeObserver((entries) => deliverLayouts(entries));
  return observer;
}

/** Calls `onLayout` with the node's layout when it is first laid out and whenever its size changes. */
export default function useElementLayout(ref: RefObject<LayoutNode | null>, onLayout?: LayoutHandler | null): void {
  const resizeObserver = sharedObserver();
  useIsomorphicLayoutEffect(() => {
    const node = ref.current;
    if (node != null) node[HANDLER] = onLayout ?? undefined;
  }, [ref, onLayout]);

  // Observing is an effect of its own, so that a new handler does not observe the node again.
  useIsomorphicLayoutEffect(() => {
    const node = ref.current;
    if (node == null || resizeObserver == null) return undefined;
    if (typeof node[HANDLER] === 'function') resizeObserver.observe(node);
    else resizeObserver.unobserve(node);
    return () => resizeObserver.unobserve(node);
  }, [ref, resizeObserver]);
}
