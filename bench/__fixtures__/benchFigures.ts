import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

/** The middle of the samples (the mean of the two middle ones for an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A goal's closing line; a figure with a unit is printed in whole units. */
export const goalLine = (name: string, figure: number, target: number, unit = '') =>
  `goal ${name}: ${figure.toFixed(unit ? 0 : 2)}${unit} (target <= ${target}${unit}) ${figure <= target ? 'met' : 'missed'}`;

/**
 * The app's web export the browser benches measure: the one named by WENDORA_BENCH_WEB_DIR, or the
 * repository's dist/, built first when it is missing or older than the sources.
 */
export function benchWebDir(root: string): string {
  if (process.env.WENDORA_BENCH_WEB_DIR) return process.env.WENDORA_BENCH_WEB_DIR;
  const build = spawnSync(process.execPath, ['--input-type=module', '-e', "import('./scripts/webBuild.mjs').then((m) => process.exit(m.ensureWebBuild()))"], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) throw new Error('the web export failed');
  return join(root, 'dist');
}
