/**
 * Cold start of the exported web app in headless Chromium, next to a bare entry of the same project
 * exported with the same settings in the same run: one screen of text, so the figures say what the
 * app's own code and libraries cost on top of React, React Native Web and Expo's runtime.
 *
 * For each, in a fresh browser context every time (no cache, no storage): the time from the start of
 * the navigation until the login screen's "Continue without login" button is drawn (the bare entry
 * draws a button of the same name), and the JavaScript transferred until then. Medians of RUNS runs,
 * the two entries taking turns. The app's figure is also given less the landing screen's fixed
 * 500 ms wait (the product's own pause before it restores a sign-in, not a cost of loading); the
 * time goal is judged on that figure.
 *
 * Run: npm run bench:web-start (exports both, about a minute). Chromium from PATH or WENDORA_CHROMIUM.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, lstatSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { LANDING_DELAY_MS } from '../src/screens/account/landingDelay';

const root = resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BUTTON = 'Continue without login';
const TIME_TARGET = 1.5;
const JS_TARGET = 4;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

function exportWeb(projectRoot: string, outputDir: string): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectRoot,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`export of ${projectRoot} failed:\n${result.stdout}\n${result.stderr}`);
}

/** The app's public Expo config, whose web settings the bare entry is exported with. */
function appWebConfig(): Record<string, unknown> {
  const json = execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], { cwd: root, encoding: 'utf8' });
  const config = JSON.parse(json) as { web?: Record<string, unknown>; sdkVersion?: string };
  const { favicon: _favicon, ...web } = config.web ?? {};
  return web;
}

/**
 * A project beside the app that shares its node_modules (by a link), so the same Expo, Metro, Babel
 * and library versions build it: its only file of its own is an entry with one screen of text.
 */
function makeBareProject(dir: string): void {
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'wendora-bare-entry', private: true, main: 'index.js' }, null, 2));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Bare entry', slug: 'wendora-bare-entry', platforms: ['web'], web: appWebConfig() } }, null, 2),
  );
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { createElement } from 'react';",
      "import { Text, View } from 'react-native';",
      '',
      'function BareEntry() {',
      "  return createElement(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },",
      `    createElement(Text, { role: 'button' }, ${JSON.stringify(BUTTON)}));`,
      '}',
      '',
      'registerRootComponent(BareEntry);',
      '',
    ].join('\n'),
  );
}

/** Serves an exported site on a free loopback port, gzipping text as a web server would. */
async function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const cache = new Map<string, { body: Buffer; gzip: boolean }>();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep) && file !== dir) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
    let entry = cache.get(file);
    if (!entry) {
      const raw = readFileSync(file);
      const gzip = /^(text|application\/json)/.test(type);
      entry = { body: gzip ? gzipSync(raw, { level: 6 }) : raw, gzip };
      cache.set(file, entry);
    }
    const accepts = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    const headers: Record<string, string> = { 'content-type': type, 'cache-control': 'no-store' };
    if (entry.gzip && accepts) headers['content-encoding'] = 'gzip';
    response.writeHead(200, headers);
    response.end(entry.gzip && !accepts ? readFileSync(file) : entry.body);
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

interface Sample {
  /** Milliseconds from the start of navigation until the button is drawn. */
  interactiveMs: number;
  /** Bytes of JavaScript on the wire until then, and decoded. */
  jsTransferred: number;
  jsDecoded: number;
}

async function coldLoad(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  const scripts: Promise<{ transferred: number; decoded: number }>[] = [];
  page.on('response', (response) => {
    if (!/\.js(\?|$)/.test(response.url())) return;
    scripts.push(
      (async () => {
        const [sizes, body] = await Promise.all([response.request().sizes(), response.body()]);
        return { transferred: sizes.responseBodySize, decoded: body.length };
      })(),
    );
  });
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (name) => {
      const drawn = [...document.querySelectorAll('[role="button"]')].some((element) => element.textContent?.trim() === name);
      return drawn ? performance.now() : false;
    },
    BUTTON,
    { polling: 'raf', timeout: 60_000 },
  );
  const interactiveMs = (await handle.jsonValue()) as number;
  const sizes = await Promise.all(scripts);
  await context.close();
  return {
    interactiveMs,
    jsTransferred: sizes.reduce((sum, size) => sum + size.transferred, 0),
    jsDecoded: sizes.reduce((sum, size) => sum + size.decoded, 0),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const goal = (name: string, figure: number, target: number) =>
  `goal ${name}: ${figure.toFixed(2)} (target <= ${target}) ${figure <= target ? 'met' : 'missed'}`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'wendora-web-start-'));
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    console.log('exporting the app and the bare entry (web, same settings)...');
    const appDist = join(work, 'app');
    exportWeb(root, appDist);
    const bareProject = join(work, 'bare');
    makeBareProject(bareProject);
    const bareDist = join(bareProject, 'dist');
    exportWeb(bareProject, bareDist);

    const app = await serveStatic(appDist);
    const bare = await serveStatic(bareDist);
    servers.push(app.server, bare.server);
    browser = await launchBrowser();

    // One load of each first, so the figures are not those of a browser and server just started.
    await coldLoad(browser, app.url);
    await coldLoad(browser, bare.url);
    const appSamples: Sample[] = [];
    const bareSamples: Sample[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      appSamples.push(await coldLoad(browser, app.url));
      bareSamples.push(await coldLoad(browser, bare.url));
    }

    const appTime = median(appSamples.map((sample) => sample.interactiveMs));
    const bareTime = median(bareSamples.map((sample) => sample.interactiveMs));
    const appLoadTime = appTime - LANDING_DELAY_MS;
    const appJs = median(appSamples.map((sample) => sample.jsTransferred));
    const bareJs = median(bareSamples.map((sample) => sample.jsTransferred));
    const appJsDecoded = median(appSamples.map((sample) => sample.jsDecoded));
    const bareJsDecoded = median(bareSamples.map((sample) => sample.jsDecoded));

    console.log(`runs: ${RUNS} cold loads each, medians`);
    console.log(`bare entry: interactive after ${bareTime.toFixed(0)} ms, JavaScript ${kb(bareJs)} transferred (${kb(bareJsDecoded)} decoded)`);
    console.log(
      `app: login screen interactive after ${appTime.toFixed(0)} ms, of which ${LANDING_DELAY_MS} ms is the landing screen's fixed wait ` +
        `(${appLoadTime.toFixed(0)} ms without it), JavaScript ${kb(appJs)} transferred (${kb(appJsDecoded)} decoded)`,
    );
    console.log(`ratios: time ${(appTime / bareTime).toFixed(2)} with the wait, ${(appLoadTime / bareTime).toFixed(2)} without; JavaScript ${(appJs / bareJs).toFixed(2)} transferred, ${(appJsDecoded / bareJsDecoded).toFixed(2)} decoded`);
    console.log(goal('web-start-time-vs-bare', appLoadTime / bareTime, TIME_TARGET));
    console.log(goal('web-js-vs-bare', appJs / bareJs, JS_TARGET));
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    // The link to the shared node_modules goes first, so that removing the work folder can never
    // reach into the app's own dependencies.
    const link = join(work, 'bare', 'node_modules');
    if (existsSync(link) && lstatSync(link).isSymbolicLink()) unlinkSync(link);
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
