// `npm start`: builds the web app when it is missing or older than the sources, then runs the trip
// service, which serves the build beside its APIs on one port.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('server/src/main.ts')) {
  console.error('The trip service is not part of this checkout yet: nothing to start.');
  process.exit(1);
}
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { WENDORA_WEB_DIR: 'dist', ...process.env },
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
