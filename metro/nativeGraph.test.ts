/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import manifest from '../src/shell/manifest.json';
import { loadPhoneBundle, type LoadedBundle } from './__fixtures__/phoneRuntime';

const ROOT = resolve(__dirname, '..');

/**
 * Each phone's export as the build makes it (tree-shaken, reanimated through its phones' entry), as
 * plain JavaScript so Node can run it: the entry must register the app, and every module left in the
 * bundle must load, so that neither an export the shaking dropped nor a stand-in's missing name
 * breaks a module the phones reach.
 */
describe.each(['android', 'ios'])('the %s bundle', (platform) => {
  let output: string;
  let loaded: LoadedBundle;

  beforeAll(() => {
    output = mkdtempSync(join(tmpdir(), `${platform}-bundle-`));
    const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--no-bytecode', '--no-minify', '--output-dir', output], {
      cwd: ROOT,
      encoding: 'utf8',
      env: { ...process.env, CI: '1' },
      maxBuffer: 64 * 1024 * 1024,
    });
    if (result.status !== 0) throw new Error(`export failed:\n${result.stdout}\n${result.stderr}`);
    const folder = join(output, '_expo/static/js', platform);
    const [bundle] = readdirSync(folder).filter((name) => name.endsWith('.js'));
    loaded = loadPhoneBundle(readFileSync(join(folder, bundle), 'utf8'));
  }, 300_000);

  afterAll(() => {
    if (output) rmSync(output, { recursive: true, force: true });
  });

  it('runs its entry, which registers the app under its registered name', () => {
    expect(loaded.fatal).toEqual([]);
    expect(loaded.registered).toContain(manifest.name);
  });

  it('loads every module it holds', () => {
    expect(loaded.modules).toBeGreaterThan(1000);
    expect(loaded.failures).toEqual([]);
  });
});
