/**
 * The trip service as its own process, started as `npm start` starts it (main.ts through tsx), on a
 * data directory the caller owns, with every line it writes kept for the log check.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '../..');

export interface ServiceProcess {
  url: string;
  pid: number;
  /** Resident memory of the service in bytes, read from /proc. */
  rss(): number;
  alive(): boolean;
  /** Ends it with SIGKILL: no chance to flush or close anything. */
  kill9(): Promise<void>;
  stop(): Promise<void>;
}

export async function startService(dataDir: string, env: Record<string, string>, logLines: string[]): Promise<ServiceProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, WENDORA_PORT: '0', WENDORA_HOST: '127.0.0.1', WENDORA_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The lines of earlier runs stay in `logLines`; only this run's own tell its address.
  const firstLine = logLines.length;
  let pending = '';
  const keep = (chunk: Buffer) => {
    pending += chunk.toString();
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    logLines.push(...lines.filter((line) => line !== ''));
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${logLines.slice(-20).join('\n')}`)), 60_000);
    const look = () => {
      const line = logLines.slice(firstLine).find((text) => /running at http:\/\//.test(text));
      if (line !== undefined) {
        clearTimeout(timer);
        child.stdout?.off('data', look);
        resolveUrl(/running at (http:\/\/\S+)/.exec(line)![1].replace(/\/$/, ''));
      }
    };
    child.stdout?.on('data', look);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service exited with ${code}:\n${logLines.slice(-20).join('\n')}`));
    });
  });
  const pid = child.pid!;
  return {
    url,
    pid,
    rss() {
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
    },
    alive: () => child.exitCode === null && child.signalCode === null,
    async kill9() {
      child.kill('SIGKILL');
      await exited;
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
      if (pending !== '') logLines.push(pending);
    },
  };
}
