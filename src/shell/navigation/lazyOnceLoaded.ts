import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

// React's own bound for lazy components: any props.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type LazyComponent = ComponentType<any>;

/**
 * A component taken from a part of the app loaded on demand (`load`), as React.lazy would, except
 * that once the part is there (`current`) its first drawing takes the component at once. A lazy
 * component that suspends, even for a promise already settled, commits its empty fallback first,
 * and React then holds the real component back for its reveal throttle (300 ms): a screen opened
 * after its part has loaded would show nothing, and start none of its requests, for that long.
 */
export function lazyOnceLoaded<P, T extends LazyComponent>(load: () => Promise<P>, current: () => P | undefined, pick: (part: P) => T): LazyExoticComponent<T> {
  return lazy(() => {
    const part = current();
    if (part === undefined) return load().then((now) => ({ default: pick(now) }));
    // React reads a thenable that calls back at once as already settled, and so does not suspend;
    // `then` is all it calls.
    const settled: PromiseLike<{ default: T }> = {
      then: (onFulfilled) => (onFulfilled ? onFulfilled({ default: pick(part) }) : settled) as never,
    };
    return settled as Promise<{ default: T }>;
  });
}
