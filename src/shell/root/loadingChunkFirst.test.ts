/** @jest-environment node */
import { loadingChunkFirst, type AsyncRequire, type LoadBundle } from './loadingChunkFirst';

/**
 * The fake require and the fake loader share `loaded`: the loader adds a path to it, and the
 * require throws for a path that is not there yet.
 */
function setUp(loaded: Set<unknown>) {
  const order: string[] = [];
  const expoRequire = Object.assign(
    jest.fn<ReturnType<AsyncRequire>, Parameters<AsyncRequire>>(async (moduleID, paths) => {
      const path = paths?.[String(moduleID)];
      // Stands in for Metro's require: a module of a chunk not yet run is unknown.
      if (path != null && !loaded.has(path)) throw new Error(`Requiring unknown module "${moduleID}".`);
      // Logged after the check, so a require that misses leaves no entry in `order`.
      order.push(`require ${moduleID}`);
      return { moduleID };
    }),
    { prefetch: jest.fn() },
  );
  const loadBundle = jest.fn<ReturnType<LoadBundle>, Parameters<LoadBundle>>(async (path) => {
    order.push(`load ${String(path)}`);
    loaded.add(path);
  });
  return { order, expoRequire, loadBundle, asyncRequire: loadingChunkFirst(expoRequire, () => loadBundle) };
}

describe('loadingChunkFirst', () => {
  it('loads the chunk of a split module before it requires the module, so the require never misses', async () => {
    // No chunk has run yet, so requiring module 7 before its load would reject here instead of
    // resolving.
    const { order, asyncRequire } = setUp(new Set());
    await expect(asyncRequire(7, { 7: '/chunk-7.js' })).resolves.toEqual({ moduleID: 7 });
    expect(order).toEqual(['load /chunk-7.js', 'require 7']);
  });

  // Neither case gives a path for module 7: the first has no table at all, the second only an
  // entry for 8. The import then goes straight to the wrapped function.
  it.each([
    ['no paths', null],
    ['paths without the module', { 8: '/chunk-8.js' }],
  ])('requires a module of the loaded bundles at once (%s)', async (_case, paths) => {
    const { order, asyncRequire, loadBundle } = setUp(new Set());
    await expect(asyncRequire(7, paths)).resolves.toEqual({ moduleID: 7 });
    expect(loadBundle).not.toHaveBeenCalled();
    expect(order).toEqual(['require 7']);
  });

  it('fails as the chunk load fails, and keeps the other members of Expo’s function', async () => {
    const { asyncRequire, loadBundle, expoRequire } = setUp(new Set());
    // The rejection replaces the fake loader's body for one call, so the path is never marked as
    // loaded. The require is chained on success only, so it is skipped and the caller gets the
    // loader's own error.
    loadBundle.mockRejectedValueOnce(new Error('Loading module /chunk-7.js failed.'));
    await expect(asyncRequire(7, { 7: '/chunk-7.js' })).rejects.toThrow('Loading module /chunk-7.js failed.');
    expect(expoRequire).not.toHaveBeenCalled();
    expect(asyncRequire.prefetch).toBe(expoRequire.prefetch);
  });

  it('leaves the import to Expo where no bundle loader is installed', async () => {
    // Nothing will load the chunk in this test, so it is marked as already run; otherwise the fake
    // require would throw.
    const loaded = new Set<unknown>(['/chunk-7.js']);
    const { expoRequire } = setUp(loaded);
    // The loader is looked up at import time, and finding none hands the call over unchanged, even
    // though the module has a path.
    const asyncRequire = loadingChunkFirst(expoRequire, () => undefined);
    await expect(asyncRequire(7, { 7: '/chunk-7.js' })).resolves.toEqual({ moduleID: 7 });
  });
});
