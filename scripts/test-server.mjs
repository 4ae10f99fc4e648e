// Runs the server's own tests (server/src/**/*.test.ts) with Node's test runner through tsx.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';

function findTests(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...findTests(path));
    else if (name.endsWith('.test.ts')) out.push(path);
  }
  return out;
}

const files = findTests('server/src').sort();
// Given no paths, node --test would look for test files by its own patterns, so an empty list ends
// here as a success.
if (files.length === 0) {
  console.log('no server tests yet');
  process.exit(0);
}
const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=4', ...files], {
  stdio: 'inherit',
  env: process.env,
});
// status is null when a signal ended the child, which then counts as a failure.
process.exit(result.status ?? 1);
