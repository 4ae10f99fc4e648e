// Exports the web app to dist/ when dist/ is missing or older than the app's sources, so nothing
// runs against a stale build and nothing waits for a needless one; then writes the compressed copies
// the trip service sends (see precompressWeb.mjs).
import { readdirSync, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { BUILD_HOSTS_FILE, writeBuildHosts } from './buildHosts.mjs';
import { precompressWebBuild } from './precompressWeb.mjs';

const APP_SOURCES = ['src', 'assets', 'public', 'index.ts', 'app.config.ts', 'metro.config.js', 'package.json'];

function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs);
}

/** Builds dist/ if needed; returns the exit status of the export (0 when none was needed). */
export function ensureWebBuild() {
  const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
  const changed = Math.max(...APP_SOURCES.filter((path) => existsSync(path)).map(newestChange));
  if (changed > built) {
    const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { stdio: 'inherit' });
    if (build.status !== 0) return build.status ?? 1;
    writeBuildHosts('dist');
  }
  // Also for a build made before, by hand or by an older script: its hosts record is written if it has
  // none (without it the service lets no outside picture host in), and only missing or stale copies are made.
  if (!existsSync(join('dist', BUILD_HOSTS_FILE))) writeBuildHosts('dist');
  precompressWebBuild('dist');
  return 0;
}
