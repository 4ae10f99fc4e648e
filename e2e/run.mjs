// Runs the browser tests (e2e/*.e2e.ts) with Node's test runner. Each test file starts its own trip
// service on a free port; the web app is exported to dist/ first when dist/ is missing or older than
// the app's sources, so the tests never run against a stale build.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { ensureWebBuild } from '../scripts/webBuild.mjs';

const buildStatus = ensureWebBuild();
if (buildStatus !== 0) process.exit(buildStatus);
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
