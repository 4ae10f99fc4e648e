import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The files of MapLibre GL JS that the web page loads from this service. */
export type MapLibreFile = 'maplibre-gl-worker.mjs' | 'maplibre-gl.css';

/**
 * Where a file of MapLibre GL JS lies: beside the library's own module, from the same installed copy
 * the web build bundles, so that the page, its worker and its style sheet are always one version (the
 * library refuses a worker of another). Undefined when the library is not installed.
 */
export function findMapLibreFile(name: MapLibreFile): string | undefined {
  try {
    const main = fileURLToPath(import.meta.resolve('maplibre-gl'));
    const file = join(dirname(main), name);
    return existsSync(file) ? file : undefined;
  } catch {
    return undefined;
  }
}
