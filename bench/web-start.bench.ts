/**
 * Cold start of the exported web app in headless Chromium, next to a bare entry of the same project
 * exported with the same settings in the same run: one screen with one pressable button, so the
 * figures say what the app's own code, libraries, fonts and pictures cost on top of React, React
 * Native Web and Expo's runtime.
 *
 * What is timed is a login that answers a press, not one that is merely drawn: from the start of the
 * navigation, the "Continue without login" button is pressed (real mouse input through the browser)
 * as soon as it is on the page and again until its handler has run, which is seen when the handler
 * asks the sign-on service (the bare entry's button makes the same kind of request); both times are
 * the browser's own, from its request for the page to that call. Nothing is
 * subtracted but the landing screen's fixed wait (LANDING_DELAY_MS, the product's own pause before
 * it restores a sign-in). Bytes are every response received until then (HTML, JavaScript, fonts,
 * CSS, pictures), as encoded on the wire with their headers.
 *
 * Each load is in a fresh browser context (no cache, no storage), on a network of 10 Mbit/s with
 * 40 ms of latency (Network.emulateNetworkConditions), once with the processor as it is and once
 * slowed four times (Emulation.setCPUThrottlingRate). Both sites are served alike: brotli copies
 * written ahead as the trip service serves them. Medians of RUNS loads, the two entries alternating.
 *
 * Run: npm run bench:web-start (exports both, about three minutes). Chromium from PATH or WENDORA_CHROMIUM.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { precompressWebBuild } from '../scripts/precompressWeb.mjs';
import { launchBrowser } from '../e2e/harness';
import { LANDING_DELAY_MS } from '../src/screens/account/landingDelay';
import { contentTypeOf, exportWeb, makeBareProject, siteFile } from './__fixtures__/bareWebProject';
import { removeWorkFolder } from './__fixtures__/removeWorkFolder';
import { median } from './__fixtures__/benchFigures';

const root = resolve(__dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const BUTTON = 'Continue without login';
const TIME_TARGET = 2.0;
const THROTTLED_TIME_TARGET = 2.5;
const BYTES_TARGET = 4;
/** 10 Mbit/s both ways, 40 ms added to every round trip. */
const NETWORK = { offline: false, latency: 40, downloadThroughput: 10e6 / 8, uploadThroughput: 10e6 / 8 };
const CONDITIONS = [
  { name: '1x CPU', cpu: 1, target: TIME_TARGET, goal: 'web-start-time-vs-bare' },
  { name: '4x CPU', cpu: 4, target: THROTTLED_TIME_TARGET, goal: 'web-start-time-vs-bare-throttled' },
] as const;

/** The app's public Expo config, whose web settings the bare entry is exported with. */
function appWebConfig(): Record<string, unknown> {
  const json = execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], { cwd: root, encoding: 'utf8' });
  const config = JSON.parse(json) as { web?: Record<string, unknown>; sdkVersion?: string };
  const { favicon: _favicon, ...web } = config.web ?? {};
  return web;
}

/** The bare entry: one screen with the button, whose press calls the sign-on service as the login's does. */
const BARE_ENTRY = [
  "import { registerRootComponent } from 'expo';",
  "import { createElement } from 'react';",
  "import { Pressable, Text, View } from 'react-native';",
  '',
  "const press = () => fetch('/ssoApi/bare/press', { method: 'POST' }).catch(() => undefined);",
  '',
  'function BareEntry() {',
  "  return createElement(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } },",
  `    createElement(Pressable, { role: 'button', onPress: press }, createElement(Text, null, ${JSON.stringify(BUTTON)})));`,
  '}',
  '',
  'registerRootComponent(BareEntry);',
  '',
].join('\n');

/**
 * Serves an exported site on a free loopback port as the trip service does: the brotli copy of a
 * text file when the browser takes it. Calls to the services are answered at once with a 503 (the
 * bench measures the start, not the sign-in).
 */
async function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  precompressWebBuild(dir);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (path.startsWith('/ssoApi/') || path.startsWith('/tripApi/')) {
      response.writeHead(503, { 'content-type': 'application/json' }).end('{}');
      return;
    }
    const file = siteFile(dir, path);
    if (file === undefined) {
      response.writeHead(403).end();
      return;
    }
    const headers: Record<string, string> = { 'content-type': contentTypeOf(file), 'cache-control': 'no-store' };
    const brotli = /\bbr\b/.test(String(request.headers['accept-encoding'] ?? '')) && existsSync(`${file}.br`);
    if (brotli) headers['content-encoding'] = 'br';
    response.writeHead(200, headers);
    response.end(readFileSync(brotli ? `${file}.br` : file));
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

interface Sample {
  /** Milliseconds from the start of navigation until the button's press was handled. */
  handledMs: number;
  /** Bytes on the wire until then (bodies and headers), in all and by kind of resource. */
  bytes: number;
  byType: Record<string, number>;
}

async function coldLoad(browser: Browser, url: string, cpu: number): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const types = new Map<string, string>();
  const byType: Record<string, number> = {};
  let bytes = 0;
  let counting = true;
  // The browser's own clock of requests: from the page's request to the first call to the sign-on service.
  let navigationStarted: number | undefined;
  let handledMs: number | undefined;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (navigationStarted === undefined && event.type === 'Document') navigationStarted = event.timestamp;
    if (handledMs === undefined && navigationStarted !== undefined && event.request.url.includes('/ssoApi/')) {
      handledMs = (event.timestamp - navigationStarted) * 1000;
      counting = false;
    }
  });
  cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
  cdp.on('Network.loadingFinished', (event) => {
    if (!counting) return;
    const type = types.get(event.requestId) ?? 'Other';
    bytes += event.encodedDataLength;
    byType[type] = (byType[type] ?? 0) + event.encodedDataLength;
  });

  await page.goto(url, { waitUntil: 'commit' });
  const deadline = Date.now() + 120_000;
  while (handledMs === undefined) {
    if (Date.now() > deadline) throw new Error(`the button of ${url} never answered a press`);
    const at = await page.evaluate((name) => {
      const button = [...document.querySelectorAll('[role="button"]')].find((element) => element.textContent?.trim() === name);
      const box = button?.getBoundingClientRect();
      return box && box.width > 0 ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : undefined;
    }, BUTTON);
    if (handledMs !== undefined) break;
    if (at) await page.mouse.click(at.x, at.y);
    else await page.waitForTimeout(5);
  }
  await context.close();
  return { handledMs, bytes, byType };
}


const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const goal = (name: string, figure: number, target: number) =>
  `goal ${name}: ${figure.toFixed(2)} (target <= ${target}) ${figure <= target ? 'met' : 'missed'}`;

function byTypeLine(samples: Sample[]): string {
  const types = [...new Set(samples.flatMap((sample) => Object.keys(sample.byType)))].sort();
  return types.map((type) => `${type} ${kb(median(samples.map((sample) => sample.byType[type] ?? 0)))}`).join(', ');
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'wendora-web-start-'));
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    console.log('exporting the app and the bare entry (web, same settings)...');
    const appDist = join(work, 'app');
    exportWeb(root, appDist);
    const bareProject = join(work, 'bare');
    makeBareProject(bareProject, { name: 'wendora-bare-entry', entry: BARE_ENTRY, web: appWebConfig() });
    const bareDist = join(bareProject, 'dist');
    exportWeb(bareProject, bareDist);

    const app = await serveStatic(appDist);
    const bare = await serveStatic(bareDist);
    servers.push(app.server, bare.server);
    browser = await launchBrowser();

    const goals: string[] = [];
    const allApp: Sample[] = [];
    const allBare: Sample[] = [];
    for (const condition of CONDITIONS) {
      // One load of each first, so the figures are not those of a browser and server just started.
      await coldLoad(browser, app.url, condition.cpu);
      await coldLoad(browser, bare.url, condition.cpu);
      const appSamples: Sample[] = [];
      const bareSamples: Sample[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        appSamples.push(await coldLoad(browser, app.url, condition.cpu));
        bareSamples.push(await coldLoad(browser, bare.url, condition.cpu));
      }
      allApp.push(...appSamples);
      allBare.push(...bareSamples);
      const appTime = median(appSamples.map((sample) => sample.handledMs));
      const bareTime = median(bareSamples.map((sample) => sample.handledMs));
      const appLoadTime = appTime - LANDING_DELAY_MS;
      console.log(`${condition.name}, 10 Mbit/s, 40 ms: medians of ${RUNS} cold loads each`);
      console.log(`  bare entry: press handled after ${bareTime.toFixed(0)} ms`);
      console.log(
        `  app: press handled after ${appTime.toFixed(0)} ms, ${appLoadTime.toFixed(0)} ms without the landing screen's fixed ${LANDING_DELAY_MS} ms wait`,
      );
      console.log(`  ratio ${(appLoadTime / bareTime).toFixed(2)} (${(appTime / bareTime).toFixed(2)} with the wait)`);
      goals.push(goal(condition.goal, appLoadTime / bareTime, condition.target));
    }
    const appBytes = median(allApp.map((sample) => sample.bytes));
    const bareBytes = median(allBare.map((sample) => sample.bytes));
    console.log(`bytes until the press was handled: app ${kb(appBytes)} (${byTypeLine(allApp)}); bare entry ${kb(bareBytes)} (${byTypeLine(allBare)})`);
    goals.push(goal('web-start-bytes-vs-bare', appBytes / bareBytes, BYTES_TARGET));
    for (const line of goals) console.log(line);
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    removeWorkFolder(work);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
