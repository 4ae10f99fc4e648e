/**
 * The one way browser tests, integration tests, benches and soaks start the trip service: its own
 * process (`server/src/main.ts` run by tsx, or a script that starts it as main.ts does) on a free loopback port, with a fresh data directory unless one is
 * given, resolved once the service prints the address it listens at. Its output is kept until then,
 * to explain a failed start, and drained afterwards so the service never waits on a full pipe.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface TripServiceOptions {
  /** The repository's root; by default the working directory, where the npm scripts run. */
  root?: string;
  /** Where the service keeps its data; by default a fresh temporary directory, removed by `stop`. */
  dataDir?: string;
  /** Further settings (WENDORA_WEB_DIR, WENDORA_LOG_LEVEL, ...); the port and host are always a free loopback port. */
  env?: Record<string, string>;
  /** The loopback port; a free one by default. A test that restarts the service passes the first one's. */
  port?: number;
  /** How long the start may take; 90 s by default (a cold tsx compile on a loaded machine is slow). */
  startTimeoutMs?: number;
  /** The script that starts the service, from the root; `server/src/main.ts` by default. */
  entry?: string;
  /** Told every line the service writes, from the start on (its output is otherwise drained once it listens). */
  onLine?: (line: string) => void;
}

export interface RunningTripService {
  /** "http://127.0.0.1:<port>", without a trailing "/". */
  origin: string;
  dataDir: string;
  child: ChildProcess;
  /** Stops the service and waits for it; removes the data directory when the launcher made it. */
  stop(): Promise<void>;
}

export async function startTripService(options: TripServiceOptions = {}): Promise<RunningTripService> {
  const root = resolve(options.root ?? process.cwd());
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'wendora-service-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, options.entry ?? 'server/src/main.ts')], {
    cwd: root,
    env: { ...process.env, WENDORA_DATA_DIR: dataDir, WENDORA_LOG_LEVEL: 'warn', ...options.env, WENDORA_PORT: String(options.port ?? 0), WENDORA_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const removeOwnData = () => {
    if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
  };

  let output = '';
  let pending = '';
  const tell = (chunk: Buffer) => {
    if (!options.onLine) return;
    pending += chunk.toString();
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) if (line !== '') options.onLine(line);
  };
  if (options.onLine) {
    child.stdout?.on('data', tell);
    child.stderr?.on('data', tell);
  }
  let read: (chunk: Buffer) => void = () => undefined;
  const origin = await new Promise<string>((resolveOrigin, reject) => {
    const timeoutMs = options.startTimeoutMs ?? 90_000;
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`the trip service did not start within ${timeoutMs / 1000} s:\n${output}`));
    }, timeoutMs);
    read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Wendora is running at (https?:\/\/\S+)/.exec(output);
      if (found) {
        clearTimeout(timer);
        child.off('exit', onExit);
        resolveOrigin(found[1].replace(/\/+$/, ''));
      }
    };
    const onExit = (code: number | null) => {
      clearTimeout(timer);
      reject(new Error(`the trip service exited (${code}) before it was ready:\n${output}`));
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.on('exit', onExit);
  }).catch((error: unknown) => {
    removeOwnData();
    throw error;
  });
  child.stdout?.off('data', read).resume();
  child.stderr?.off('data', read).resume();

  return {
    origin,
    dataDir,
    child,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
      if (pending !== '') options.onLine?.(pending);
      pending = '';
      removeOwnData();
    },
  };
}
