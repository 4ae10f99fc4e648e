/** The dependency paths Metro hands a dynamic import: the file of each module that sits in a split chunk. */
export type ChunkPaths = Readonly<Record<string, unknown>> | null | undefined;

/** Metro's dynamic-import function, as its runtime calls it. */
export type AsyncRequire = (moduleID: number, paths: ChunkPaths, moduleName?: string) => Promise<unknown>;

/** The bundle loader that Expo's runtime installs: fetches and runs a chunk once, however often asked. */
export type LoadBundle = (bundlePath: unknown) => Promise<void>;

/**
 * Expo's dynamic import on the web first requires the module synchronously, in case a script tag of
 * the page has loaded its chunk already, and loads the chunk only when that fails. But Metro's require,
 * called from outside a module factory, reports a module it does not know to the global error handler
 * as a fatal error before the failure comes back, so every first load of a chunk showed up as an
 * uncaught "Requiring unknown module" crash. This app's page loads no split chunk by a script tag,
 * so the chunk of a module that has one is loaded first (once: the loader keeps it) and the module
 * required after that, which is what Expo does on a phone. Imports of modules that are not in a
 * split chunk, and the function's other members (prefetch, workers), go to Expo's own.
 */
export function loadingChunkFirst<A extends AsyncRequire>(asyncRequire: A, loadBundle: () => LoadBundle | undefined): A {
  const load: AsyncRequire = (moduleID, paths, moduleName) => {
    const bundlePath = paths?.[String(moduleID)];
    const loader = bundlePath == null ? undefined : loadBundle();
    if (!loader) return asyncRequire(moduleID, paths, moduleName);
    return loader(bundlePath).then(() => asyncRequire(moduleID, paths, moduleName));
  };
  return Object.assign(load, asyncRequire);
}
