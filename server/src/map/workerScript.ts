import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Where MapLibre GL JS's worker script lies: beside the library's own module, from the same
 * installed copy the web build bundles, so that the page and its worker are always one version (the
 * library refuses a worker of another). Undefined when the library is not installed.
 */
export function findWorkerScript(): string | undefined {
  try {
    const main = fileURLToPath(import.meta.resolve('maplibre-gl'));
    const file = join(dirname(main), 'maplibre-gl-worker.mjs');
    return existsSync(file) ? file : undefined;
  } catch {
    return undefined;
  }
}
