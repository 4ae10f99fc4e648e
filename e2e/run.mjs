// Runs the browser tests (e2e/*.e2e.ts) with Node's test runner. Each test file starts its own trip
// service on a free port; the web app is exported to dist/ first when dist/ is missing or older than
// the app's sources, so the tests never run against a stale build.
import { readdirSync, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';

const APP_SOURCES = ['src', 'assets', 'index.ts', 'app.config.ts', 'package.json'];

function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs);
}

const built = existsSync('dist/index.html') ? statSync('dist/index.html').mtimeMs : 0;
const changed = Math.max(...APP_SOURCES.filter((path) => existsSync(path)).map(newestChange));
if (changed > built) {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const files = readdirSync('e2e').filter((f) => f.endsWith('.e2e.ts')).sort().map((f) => `e2e/${f}`);
if (files.length === 0) {
  console.log('no browser tests yet');
  process.exit(0);
}
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=2', ...files], {
  stdio: 'inherit',
  env: { ...process.env, TZ: process.env.TZ ?? 'Asia/Ho_Chi_Minh' },
});
process.exit(result.status ?? 1);
