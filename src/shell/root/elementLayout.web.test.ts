/** @jest-environment jsdom */
import { act, createElement, useRef, type RefObject } from 'react';
import { createRoot } from 'react-dom/client';
import { deliverLayouts, type LayoutEvent } from './elementLayout.web';

interface Box {
  offsetLeft?: number;
  offsetTop?: number;
  offsetWidth?: number;
  offsetHeight?: number;
  clientLeft?: number;
  clientTop?: number;
  scrollLeft?: number;
  scrollTop?: number;
  offsetParent?: HTMLElement | null;
  /** False for a node inside display: none, which has no box. */
  shown?: boolean;
}

/** jsdom lays nothing out: each node is given the box a browser would have measured. */
function laidOut(node: HTMLElement, box: Box): HTMLElement {
  const { shown = true, offsetParent = null, ...sizes } = box;
  // Own getters shadow the accessors jsdom puts on the prototype. A size the box leaves out keeps
  // jsdom's own value, 0.
  for (const [name, value] of Object.entries(sizes)) Object.defineProperty(node, name, { configurable: true, get: () => value });
  Object.defineProperty(node, 'offsetParent', { configurable: true, get: () => offsetParent });
  // A browser returns no rectangles for a node without a box. A null offset parent cannot stand
  // for that here, because the page's root has one too and is shown.
  node.getClientRects = () => (shown ? [{}] : []) as unknown as DOMRectList;
  return node;
}

function child(parent: HTMLElement, box: Box): HTMLElement {
  return laidOut(parent.appendChild(document.createElement('div')), box);
}

/** Handlers told at once, for the cases that are not about when. */
const now = { now: Date.now, later: (run: () => void) => run() };

/**
 * The handler lives on the node itself, so calling this again on the same node replaces it; the
 * test of late delivery relies on that.
 */
const withHandler = (node: HTMLElement, handler: (event: LayoutEvent) => void) => Object.assign(node, { __reactLayoutHandler: handler });

/** A page: a positioned root at (10, 100) in the window, bordered and scrolled, with the parts a case asks for. */
function page() {
  document.body.innerHTML = '';
  // With no offset parent the root ends every climb to the window. A child placed in it gains 10 +
  // 1 = 11 on the left and 100 + 2 - 50 = 52 on the top.
  const root = laidOut(document.body.appendChild(document.createElement('div')), { offsetLeft: 10, offsetTop: 100, clientLeft: 1, clientTop: 2, scrollTop: 50 });
  return { root };
}

describe('the layout of one report', () => {
  it.each([
    // [case, how the node's parent relates to the node's offset parent]
    ['the parent is the offset parent (every positioned view)', 'parent'],
    ['the parent is static and shares the offset parent', 'shared'],
    ['an offset parent elsewhere up the page', 'elsewhere'],
  ] as const)('x and y from the parent, left and top in the window, the box size: %s', (_case, relation) => {
    const { root } = page();
    let parent: HTMLElement;
    let node: HTMLElement;
    if (relation === 'parent') {
      // The parent lies at (5 + 11, 300 + 52) = (16, 352) in the window. The node's offsets start
      // inside the parent's border and ignore its scroll, so x is 7 + 3 = 10 and y is 40 + 4 - 20
      // = 24, which puts the node at (26, 376).
      parent = child(root, { offsetParent: root, offsetLeft: 5, offsetTop: 300, clientLeft: 3, clientTop: 4, scrollTop: 20 });
      node = child(parent, { offsetParent: parent, offsetLeft: 7, offsetTop: 40, offsetWidth: 120, offsetHeight: 80 });
    } else if (relation === 'shared') {
      // Both offsets count from the root, so the root's border and scroll cancel out: x is 12 - 5
      // = 7 and y is 344 - 300 = 44.
      parent = child(root, { offsetParent: root, offsetLeft: 5, offsetTop: 300 });
      node = child(parent, { offsetParent: root, offsetLeft: 12, offsetTop: 344, offsetWidth: 120, offsetHeight: 80 });
    } else {
      // The node counts from the middle view but its parent counts from the root, so their offsets
      // cannot be subtracted directly. In the window the node is at (10 + 2 + 11, 313 + 31 + 52) =
      // (23, 396) and the parent at (16, 352), which gives x 7 and y 44 again.
      const middle = child(root, { offsetParent: root, offsetLeft: 2, offsetTop: 30, clientTop: 1 });
      parent = child(middle, { offsetParent: root, offsetLeft: 5, offsetTop: 300 });
      node = child(parent, { offsetParent: middle, offsetLeft: 10, offsetTop: 313, offsetWidth: 120, offsetHeight: 80 });
    }
    const events: LayoutEvent[] = [];
    withHandler(node, (event) => events.push(event));

    deliverLayouts([{ target: node }], { now: () => 42, later: (run) => run() });

    // What React Native Web's own measure gives: both nodes' offsets summed up to the window, subtracted.
    const inWindow = (el: HTMLElement) => {
      let left = el.offsetLeft;
      let top = el.offsetTop;
      // Each step up adds the offset parent's position and border and takes off its scroll. The
      // starting element's own border and scroll are left out, since they move its content and not
      // its box.
      for (let up = el.offsetParent as HTMLElement | null; up; up = up.offsetParent as HTMLElement | null) {
        left += up.offsetLeft + up.clientLeft - up.scrollLeft;
        top += up.offsetTop + up.clientTop - up.scrollTop;
      }
      return { left, top };
    };
    const own = inWindow(node);
    const origin = inWindow(parent);
    expect(events).toHaveLength(1);
    expect({ ...events[0].nativeEvent.layout }).toEqual({ x: own.left - origin.left, y: own.top - origin.top, width: 120, height: 80, left: own.left, top: own.top });
    expect(events[0].nativeEvent.target).toBe(node);
    expect(events[0].timeStamp).toBe(42);
  });

  it('tells nothing of a node with no box (a hidden screen) and still tells the others of the report', () => {
    const { root } = page();
    // The hidden node is in the page and has a handler, so its missing box is the one reason to
    // pass it over. It comes first in the report, so stopping at it would lose the shown node as
    // well.
    const hidden = child(root, { offsetParent: null, shown: false });
    const shown = child(root, { offsetParent: root, offsetWidth: 50, offsetHeight: 20 });
    const heard: string[] = [];
    withHandler(hidden, () => heard.push('hidden'));
    withHandler(shown, (event) => heard.push(`shown ${event.nativeEvent.layout.width}x${event.nativeEvent.layout.height}`));

    deliverLayouts([{ target: hidden }, { target: shown }], now);

    expect(heard).toEqual(['shown 50x20']);
  });

  it('skips nodes gone from the page or without a handler', () => {
    const { root } = page();
    // Never appended to the document, though it has a handler; the plain node is the reverse case,
    // in the page with no handler.
    const gone = laidOut(document.createElement('div'), { offsetWidth: 10 });
    const plain = child(root, { offsetParent: root, offsetWidth: 10 });
    const handler = jest.fn();
    withHandler(gone, handler);

    deliverLayouts([{ target: gone }, { target: plain }], now);

    expect(handler).not.toHaveBeenCalled();
  });

  it('measures every node of the report before the first handler can change the page', () => {
    const { root } = page();
    const first = child(root, { offsetParent: root, offsetWidth: 100 });
    const second = child(root, { offsetParent: root });
    let secondWidth = 200;
    // The getter reads the variable each time, so a measurement taken after the first handler has
    // run would see the new width.
    Object.defineProperty(second, 'offsetWidth', { configurable: true, get: () => secondWidth });
    const widths: number[] = [];
    withHandler(first, (event) => {
      widths.push(event.nativeEvent.layout.width);
      // Handlers run within the call here, so measuring each node just before telling it would
      // give 100 and 0 instead of 100 and 200.
      secondWidth = 0;
    });
    withHandler(second, (event) => widths.push(event.nativeEvent.layout.width));

    deliverLayouts([{ target: first }, { target: second }], now);

    expect(widths).toEqual([100, 200]);
  });

  it('tells the handlers after the report, in one task, each the handler its node has then, none for a node gone meanwhile', () => {
    const { root } = page();
    const kept = child(root, { offsetParent: root, offsetWidth: 10 });
    const replaced = child(root, { offsetParent: root, offsetWidth: 20 });
    const removed = child(root, { offsetParent: root, offsetWidth: 30 });
    const heard: string[] = [];
    withHandler(kept, () => heard.push('kept'));
    withHandler(replaced, () => heard.push('old handler'));
    withHandler(removed, () => heard.push('removed'));
    const tasks: (() => void)[] = [];

    // The scheduler only stores the task, which leaves a gap between the report and the telling in
    // which the test can change the page.
    deliverLayouts([{ target: kept }, { target: replaced }, { target: removed }], { now: Date.now, later: (run) => tasks.push(run) });
    expect(heard).toEqual([]);
    // Both changes fall in that gap: one node gets another handler and one leaves the page, so a
    // handler or node list fixed at report time would give a different result.
    withHandler(replaced, () => heard.push('new handler'));
    removed.remove();
    tasks.forEach((run) => run());

    // Three nodes were reported, yet one task serves them all.
    expect(tasks).toHaveLength(1);
    expect(heard).toEqual(['kept', 'new handler']);
  });
});

describe('useElementLayout', () => {
  const observed: Element[] = [];
  // Set when the hook's observer is constructed; calling it plays the browser's part in reporting
  // a resize.
  let report: ((entries: { target: Element }[]) => void) | undefined;

  beforeAll(() => {
    // React warns about updates wrapped in act unless this flag marks the environment as a test
    // one.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    // One observer for every view, as in the browser; created once the hook first runs.
    window.ResizeObserver = class {
      constructor(callback: (entries: { target: Element }[]) => void) {
        report = callback;
      }
      observe(node: Element) {
        observed.push(node);
      }
      unobserve(node: Element) {
        observed.splice(observed.indexOf(node), 1);
      }
      disconnect() {}
    } as unknown as typeof ResizeObserver;
  });

  it('observes a view while it has a handler, tells the handler it has now, and lets go when it unmounts', async () => {
    const { default: useElementLayout } = await import('./elementLayout.web');
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    let node: HTMLElement | null = null;
    function Box({ onLayout }: { onLayout: (event: LayoutEvent) => void }) {
      const ref = useRef<HTMLElement | null>(null);
      useElementLayout(ref as RefObject<HTMLElement | null>, onLayout);
      // Fills the hook's ref and the test's own variable with the same element, and clears both on
      // unmount, when React passes null. The void keeps the callback from returning the element.
      return createElement('div', { ref: (el: HTMLElement | null) => void (ref.current = node = el) });
    }
    const first = jest.fn();
    const second = jest.fn();
    await act(async () => root.render(createElement(Box, { onLayout: first })));
    expect(observed).toEqual([node]);

    await act(async () => root.render(createElement(Box, { onLayout: second })));
    // Still exactly one entry: changing the handler must neither observe the node twice nor leave
    // it unobserved.
    expect(observed).toEqual([node]);
    laidOut(node!, { offsetParent: container, offsetWidth: 30, offsetHeight: 10 });
    // The fake timers must be in place before the report, so that the delivery it schedules is
    // held until the test runs it. Real ones return before the unmount below.
    jest.useFakeTimers();
    report!([{ target: node! }]);
    expect(second).not.toHaveBeenCalled();
    jest.runAllTimers();
    jest.useRealTimers();
    // The first handler was replaced before the report, so a call to it would mean the hook had
    // kept the handler from the first render.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(expect.objectContaining({ nativeEvent: expect.objectContaining({ layout: expect.objectContaining({ width: 30, height: 10 }) }) }));

    await act(async () => root.unmount());
    // The observer is shared and outlives the view, so the unmounted node has to be taken off it
    // explicitly.
    expect(observed).toEqual([]);
  });
});
