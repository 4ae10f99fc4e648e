/**
 * What every browser test needs: the trip service on a free loopback port with a fresh data directory,
 * serving the exported web app, and Debian's Chromium driven by playwright-core (never a downloaded
 * browser). Chromium is found on PATH or named by WENDORA_CHROMIUM.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startTripService } from '../server/src/testing/startTripService';

const root = resolve(__dirname, '..');

export interface RunningServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

export interface StartServerOptions {
  /** Keep the data here (and leave it there on stop): a restarted service finds it again. */
  dataDir?: string;
  /** The port of a service being restarted. */
  port?: number;
}

export async function startServer(extraEnv: Record<string, string> = {}, { dataDir, port }: StartServerOptions = {}): Promise<RunningServer> {
  const webDir = process.env.WENDORA_E2E_WEB_DIR ?? join(root, 'dist');
  if (!existsSync(join(webDir, 'index.html'))) {
    throw new Error(`No web build in ${webDir}: run "npm run export:web" first.`);
  }
  const service = await startTripService({ root, env: { WENDORA_WEB_DIR: webDir, ...extraEnv }, dataDir, port, startTimeoutMs: 60_000 });
  return { url: service.origin, dataDir: service.dataDir, stop: service.stop };
}

export function findChromium(): string {
  const configured = process.env.WENDORA_CHROMIUM;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set WENDORA_CHROMIUM.');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
    ],
  });
}

/** A phone-sized page; a fresh context is a new user with empty storage. */
export async function newPhonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'en-US' });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  return { context, page };
}

/**
 * One trip service with a fresh data directory and one browser for a test file: started before its
 * first test, stopped after its last. Read the members inside the tests (they are set by then).
 */
export function startServerAndBrowserForFile(): { readonly server: RunningServer; readonly browser: Browser } {
  const live = {} as { server: RunningServer; browser: Browser };
  before(async () => {
    live.server = await startServer();
    live.browser = await launchBrowser();
  });
  after(async () => {
    await live.browser?.close();
    await live.server?.stop();
  });
  return live;
}
