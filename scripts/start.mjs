// `npm start`: builds the web app when it is missing or older than the sources, then runs the trip
// service, which serves the build beside its APIs on one port.
import { spawn } from 'node:child_process';
import { ensureWebBuild } from './webBuild.mjs';

const buildStatus = ensureWebBuild();
if (buildStatus !== 0) process.exit(buildStatus);
const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { WENDORA_WEB_DIR: 'dist', ...process.env },
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
