/** @jest-environment jsdom */
import { act, createElement, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { NEAR_MARGIN, useNearScreen } from './useNearScreen.web';

/** The browser's intersection observer, told by the test which views are near. */
class FakeObserver {
  /**
   * The hook keeps its observer in a module variable, so an instance made in one test serves the
   * later ones. Neither static is reset between tests for that reason, and the tests depend on
   * their order.
   */
  static last: FakeObserver | undefined;
  static made = 0;
  readonly watched = new Set<Element>();
  constructor(
    readonly report: (entries: { target: Element; isIntersecting: boolean }[]) => void,
    readonly options: IntersectionObserverInit & { scrollMargin?: string },
  ) {
    FakeObserver.last = this;
    FakeObserver.made += 1;
  }
  observe(node: Element) {
    this.watched.add(node);
  }
  unobserve(node: Element) {
    this.watched.delete(node);
  }
  disconnect() {}
  tell(node: Element, near: boolean) {
    // The report ends in the hook's state setter, so it runs inside act to have the new data-near
    // in the DOM before the next expectation.
    act(() => this.report([{ target: node, isIntersecting: near }]));
  }
}

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Mounts `count` views that each show whether they are near, while `watching`. */
async function mount(root: Root, count: number, watching: boolean) {
  // Declared inside mount, so each call makes a new component type: rendering again on the same
  // root replaces the old views instead of updating them, and near starts from false.
  function Probe({ id }: { id: number }) {
    const ref = useRef<HTMLDivElement>(null);
    const near = useNearScreen(ref, watching);
    return createElement('div', { ref, id: `view-${id}`, 'data-near': String(near) });
  }
  await act(async () => root.render(createElement('div', null, ...Array.from({ length: count }, (_, id) => createElement(Probe, { key: id, id })))));
}

const view = (id: number) => document.getElementById(`view-${id}`) as HTMLElement;

describe('useNearScreen in a browser', () => {
  let root: Root;
  beforeEach(() => {
    // Put back before each test, since the last one deletes it.
    window.IntersectionObserver = FakeObserver as unknown as typeof IntersectionObserver;
    root = createRoot(document.body.appendChild(document.createElement('div')));
  });
  afterEach(async () => {
    await act(async () => root.unmount());
  });

  it('counts a view near only once the browser says so, each view for itself, with a screen of margin in every scrolling area', async () => {
    await mount(root, 2, true);
    const observer = FakeObserver.last!;
    // Two views, yet one observer: the hook shares it and finds each view's listener by its
    // element.
    expect(FakeObserver.made).toBe(1);
    expect(observer.options).toMatchObject({ rootMargin: NEAR_MARGIN, scrollMargin: NEAR_MARGIN });
    expect([view(0).dataset.near, view(1).dataset.near]).toEqual(['false', 'false']);

    observer.tell(view(1), true);
    expect([view(0).dataset.near, view(1).dataset.near]).toEqual(['false', 'true']);
    observer.tell(view(1), false);
    expect(view(1).dataset.near).toBe('false');
  });

  it('watches nothing while not asked to, and lets go of its views when they unmount', async () => {
    await mount(root, 1, false);
    // This is the observer left from the test before, whose views were unobserved on unmount. With
    // watching false the effect returns before it observes anything.
    expect(FakeObserver.last!.watched.size).toBe(0);

    await mount(root, 1, true);
    expect(FakeObserver.last!.watched.size).toBe(1);
    await act(async () => root.render(null));
    expect(FakeObserver.last!.watched.size).toBe(0);
  });

  it('counts every view near where the browser has no intersection observer', async () => {
    // One observer serves every view: it was made for the first view ever watched.
    expect(FakeObserver.made).toBe(1);
    // The shared observer still exists, but the hook checks for the global first and answers near
    // without using it.
    delete (window as { IntersectionObserver?: unknown }).IntersectionObserver;
    await mount(root, 1, true);
    expect(view(0).dataset.near).toBe('true');
  });
});
