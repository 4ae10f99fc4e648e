/*
 * Runs a throwaway Ceph gateway for tests: a shell script starts the daemons inside a temporary
 * folder, and the caller gets the endpoint, random credentials and a stop function. The folder is
 * the only record of what is running, since the daemons are found again through the pid files in
 * it. Both a failed start and a normal stop therefore end in the same cleanup, which removes the
 * folder last.
 */
import { execFile, execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { freePort } from '../../testing/freePort';

export interface RunningGateway {
  endpoint: string;
  accessKey: string;
  secretKey: string;
  stop(): Promise<void>;
}

const run = promisify(execFile);
const SCRIPT = fileURLToPath(new URL('./radosgw.sh', import.meta.url));

/** Whether Debian's Ceph gateway and its daemons are installed (apt-get install radosgw ceph-mon ceph-osd). */
export function hasRadosgw(): boolean {
  try {
    // `which` exits with an error for a tool that isn't found, and execFileSync turns that into a
    // throw, so one missing tool gives false.
    for (const tool of ['radosgw', 'ceph-mon', 'ceph-osd', 'radosgw-admin']) execFileSync('which', [tool], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const alive = (pid: number) => {
  try {
    // Signal 0 delivers nothing; it throws when the process can't be signalled, which counts as
    // not alive here.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Stops the daemons of `folder` by the ids in their pid files, waits for them, and removes the folder. */
async function stopDaemons(folder: string): Promise<void> {
  const runDir = join(folder, 'run');
  const pids: number[] = [];
  if (existsSync(runDir)) {
    for (const name of (await readdir(runDir)).filter((file) => file.endsWith('.pid'))) {
      const pid = Number((await readFile(join(runDir, name), 'utf8')).trim());
      // An empty pid file reads as 0, and signalling 0 would hit the test's own process group; 1
      // is the init process.
      if (Number.isInteger(pid) && pid > 1) pids.push(pid);
    }
  }
  for (const pid of pids) if (alive(pid)) process.kill(pid, 'SIGTERM');
  const deadline = Date.now() + 20_000;
  // Polls five times a second for at most 20 seconds; whatever is still alive then is killed
  // outright.
  while (pids.some(alive) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 200));
  for (const pid of pids) if (alive(pid)) process.kill(pid, 'SIGKILL');
  await rm(folder, { recursive: true, force: true });
}

/** Starts a private gateway on free loopback ports in a temporary folder (about 15 s). */
export async function startRadosgw(): Promise<RunningGateway> {
  const folder = await mkdtemp(join(tmpdir(), 'wendora-rgw-'));
  const [monPort, rgwPort] = [await freePort(), await freePort()];
  const accessKey = randomBytes(10).toString('hex').toUpperCase();
  const secretKey = randomBytes(20).toString('base64url');
  try {
    await run('bash', [SCRIPT, folder, String(monPort), String(rgwPort), accessKey, secretKey], { timeout: 180_000 });
  } catch (error) {
    // The log lies in the folder that stopDaemons deletes, so it is read first; a missing log
    // becomes an empty text.
    const log = await readFile(join(folder, 'log', 'client.rgw.log'), 'utf8').catch(() => '');
    await stopDaemons(folder);
    throw new Error(`radosgw did not start: ${(error as Error).message}\n${log.slice(-2000)}`);
  }
  return { endpoint: `http://127.0.0.1:${rgwPort}`, accessKey, secretKey, stop: () => stopDaemons(folder) };
}
