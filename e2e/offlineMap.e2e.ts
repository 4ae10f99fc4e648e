/**
 * The trip service's offline map as MapLibre GL JS draws it in Chromium: its style, tiles, worker and
 * style sheet, all from the service's origin. The page is the smallest one that draws the map (the
 * library itself, from the installed package, under the service's origin), so this holds before any
 * screen shows a map; the screens' own map tests build on it.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { newPhonePage, startServerAndBrowserForFile } from './harness';

const live = startServerAndBrowserForFile();
const HOI_AN = { lat: 15.8801, lon: 108.338 };

/** The library's module, from the installed copy whose worker the service serves. */
function mapLibreModule(): string {
  return readFileSync(join(resolve(__dirname, '..'), 'node_modules', 'maplibre-gl', 'dist', 'maplibre-gl.mjs'), 'utf8');
}

/** The map page; `localFonts` drops the style's glyphs, as the app's web map does. */
const mapPageHtml = (localFonts: boolean) => `<!doctype html>
<html><head><link rel="stylesheet" href="/map/maplibre-gl.css"></head>
<body style="margin:0"><div id="map" style="width:400px;height:400px"></div>
<script type="module">
  import * as maplibregl from '/__map-check/maplibre-gl.mjs';
  maplibregl.setWorkerUrl(location.origin + '/map/maplibre-gl-worker.mjs');
  const map = new maplibregl.Map({
    container: 'map',
    style: location.origin + '/map/style.json',
    center: [${HOI_AN.lon}, ${HOI_AN.lat}],
    zoom: 10,
    ${localFonts ? "transformStyle: (_previous, next) => { const { glyphs, ...rest } = next; return rest; }," : ''}
    canvasContextAttributes: { preserveDrawingBuffer: true },
  });
  new maplibregl.Marker().setLngLat([${HOI_AN.lon}, ${HOI_AN.lat}]).addTo(map);
  window.checkMap = map;
  window.mapErrors = [];
  map.on('error', (event) => window.mapErrors.push(String(event.error && event.error.message)));
</script></body></html>`;

interface MapPage {
  page: Page;
  /** Status of every glyph range the page asked for. */
  glyphAnswers: number[];
}

async function openMapPage({ localFonts = false } = {}): Promise<MapPage> {
  const { page } = await newPhonePage(live.browser);
  const library = mapLibreModule();
  const glyphAnswers: number[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/map/glyphs/')) glyphAnswers.push(response.status());
  });
  await page.route(`${live.server.url}/__map-check/**`, (route) => {
    const isModule = route.request().url().endsWith('.mjs');
    return route.fulfill({ status: 200, contentType: isModule ? 'text/javascript' : 'text/html', body: isModule ? library : mapPageHtml(localFonts) });
  });
  await page.goto(`${live.server.url}/__map-check/index.html`);
  await waitForIdleMap(page);
  return { page, glyphAnswers };
}

async function waitForIdleMap(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const map = (window as any).checkMap;
    return map !== undefined && map.loaded() && map.areTilesLoaded();
  }, undefined, { timeout: 30_000 });
}

/** Share of the canvas's pixels within a distance (the fourth number) of each colour, read back from the drawing buffer. */
async function colourShares(page: Page, colours: Record<string, [number, number, number, number]>): Promise<Record<string, number>> {
  return page.evaluate((wanted) => {
    const source = (window as any).checkMap.getCanvas() as HTMLCanvasElement;
    const copy = document.createElement('canvas');
    copy.width = source.width;
    copy.height = source.height;
    const context = copy.getContext('2d')!;
    context.drawImage(source, 0, 0);
    const { data } = context.getImageData(0, 0, copy.width, copy.height);
    const counts: Record<string, number> = Object.fromEntries(Object.keys(wanted).map((name) => [name, 0]));
    for (let i = 0; i < data.length; i += 4) {
      for (const [name, [r, g, b, near]] of Object.entries(wanted)) {
        if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < near) counts[name] += 1;
      }
    }
    const total = data.length / 4;
    return Object.fromEntries(Object.entries(counts).map(([name, n]) => [name, n / total]));
  }, colours);
}

describe('offline map in Chromium', () => {
  for (const localFonts of [false, true]) {
    test(`around Hội An it draws land, sea and the names of the town and its neighbours ${localFonts ? "in the browser's fonts, fetching no glyphs" : "from the service's Nunito glyphs"}`, async () => {
      const { page, glyphAnswers } = await openMapPage({ localFonts });
      const shares = await colourShares(page, { land: [0xf3, 0xef, 0xe6, 24], sea: [0xa9, 0xcf, 0xe0, 24], text: [0x33, 0x30, 0x2b, 240] });
      assert.ok(shares.land > 0.2, `land covers ${shares.land}`);
      assert.ok(shares.sea > 0.05, `sea covers ${shares.sea}`);
      assert.ok(shares.text > 0.0015, `labels cover ${shares.text}`);
      const names = await page.evaluate(() =>
        ((window as any).checkMap.queryRenderedFeatures(undefined, { layers: ['place-label'] }) as { properties: { name: string } }[]).map((f) => f.properties.name),
      );
      assert.ok(names.includes('Hội An') && names.length >= 3, names.join(', '));
      assert.deepEqual(await page.evaluate(() => (window as any).mapErrors), []);
      if (localFonts) assert.deepEqual(glyphAnswers, []);
      else assert.ok(glyphAnswers.length > 0 && glyphAnswers.every((status) => status === 200), glyphAnswers.join(', '));
      await page.context().close();
    });
  }

  test('zoomed out it draws the border between Vietnam and Laos', async () => {
    const { page } = await openMapPage();
    await page.evaluate(() => (window as any).checkMap.jumpTo({ zoom: 6 }));
    await waitForIdleMap(page);
    const borders = await page.evaluate(() => (window as any).checkMap.queryRenderedFeatures(undefined, { layers: ['border'] }).length);
    assert.ok(borders > 0);
    await page.context().close();
  });
});
