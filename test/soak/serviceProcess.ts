/**
 * The trip service as its own process, started by the one launcher (`startTripService`) as `npm start`
 * starts it (its default log level, the places read before it listens), on a data directory the
 * caller owns, with every line it writes kept for the log check.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { startTripService } from '../../server/src/testing/startTripService';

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
  const service = await startTripService({
    root,
    dataDir,
    env: { WENDORA_LOG_LEVEL: 'info', ...env },
    onLine: (line) => void logLines.push(line),
    startTimeoutMs: 60_000,
  });
  const { child } = service;
  const exited = new Promise<void>((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });
  const pid = child.pid!;
  return {
    url: service.origin,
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
    stop: () => service.stop(),
  };
}
