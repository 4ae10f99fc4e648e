/**
 * What a phone is given: the app's native export (`expo export`, Android and iOS) against a bare Expo
 * app of the same versions (Expo, React, React Native and every package under them, installed
 * offline from the npm cache with the app's own lock file), whose one component draws a text, built
 * with the same bundler switches as the app (tree shaking).
 * Two figures per platform: the Hermes bundle, and the whole export a phone loads (the bundle and
 * every asset it lists: fonts, pictures). Also where the app's bundle goes, by package (from its
 * source map), so a skeptic can see what each big part is.
 *
 *   npm run bench:native-bundle
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const PLATFORMS = ['android', 'ios'] as const;
const TARGETS = { hermes: 2.5, whole: 3.0 };

const version = (name: string) => (JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;

/**
 * The bundler's switches the app's metro.config.js turns on (tree shaking). The bare app is built with
 * them too, so that the floor is the same build of less code, not a build the app has outgrown by a
 * setting; the bare app as Expo builds it by default is printed beside it.
 */
const APP_SWITCHES = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', env: { ...process.env, CI: '1', ...env }, maxBuffer: 64 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}:\n${result.stdout}\n${result.stderr}`);
}

/** The bare app, installed from the npm cache only (no registry): the same lock file pins every version. */
function makeBareApp(folder: string): void {
  const dependencies = Object.fromEntries(['expo', 'react', 'react-native'].map((name) => [name, version(name)]));
  writeFileSync(join(folder, 'package.json'), JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'index.js', dependencies }, null, 2));
  writeFileSync(join(folder, 'app.json'), JSON.stringify({ expo: { name: 'bare', slug: 'bare' } }));
  writeFileSync(
    join(folder, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'function App() { return <View><Text>Hello</Text></View>; }',
      'registerRootComponent(App);',
    ].join('\n'),
  );
  copyFileSync(join(ROOT, 'package-lock.json'), join(folder, 'package-lock.json'));
  run('npm', ['install', '--offline', '--ignore-scripts', '--no-audit', '--no-fund', '--loglevel=error'], folder);
}

interface Measured {
  hermes: number;
  whole: number;
  folder: number;
  map: string;
}

/** An export as phones get it (no source map: with one, Hermes moves its debug tables out of the bundle). */
function exportNative(projectRoot: string, output: string, platform: string, withMap = false, env: Record<string, string> = APP_SWITCHES): Measured {
  run('npx', ['expo', 'export', '--platform', platform, '--output-dir', output, ...(withMap ? ['--dump-sourcemap'] : [])], projectRoot, env);
  const metadata = JSON.parse(readFileSync(join(output, 'metadata.json'), 'utf8')) as {
    fileMetadata: Record<string, { bundle: string; assets: { path: string }[] }>;
  };
  const { bundle, assets } = metadata.fileMetadata[platform];
  const size = (path: string) => statSync(join(output, path)).size;
  const hermes = size(bundle);
  const folderSize = (path: string): number =>
    readdirSync(path, { withFileTypes: true }).reduce((sum, entry) => {
      const full = join(path, entry.name);
      if (entry.isDirectory()) return sum + folderSize(full);
      return entry.name.endsWith('.map') ? sum : sum + statSync(full).size;
    }, 0);
  return { hermes, whole: hermes + assets.reduce((sum, asset) => sum + size(asset.path), 0), folder: folderSize(output), map: join(output, `${bundle}.map`) };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytecode bytes by package, from the bundle's source map (each mapped span goes to its source). */
function byPackage(mapFile: string): [string, number][] {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const bytes = new Map<string, number>();
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    const spans: [number, number][] = [];
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        shift += 5;
        if ((digit & 32) === 0) {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      spans.push([column, source]);
    }
    for (let i = 0; i + 1 < spans.length; i++) {
      const path = map.sources[spans[i][1]];
      const name = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path)?.[1] ?? (path.includes('/src/') ? '(the app’s own code)' : path);
      bytes.set(name, (bytes.get(name) ?? 0) + spans[i + 1][0] - spans[i][0]);
    }
  }
  return [...bytes].sort((a, b) => b[1] - a[1]);
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

function main(): void {
  const work = mkdtempSync(join(tmpdir(), 'native-bundle-'));
  try {
    const bare = join(work, 'bare');
    run('mkdir', ['-p', bare], work);
    makeBareApp(bare);
    const lines: string[] = [];
    for (const platform of PLATFORMS) {
      const app = exportNative(ROOT, join(work, `app-${platform}`), platform);
      const floor = exportNative(bare, join(work, `bare-${platform}`), platform);
      const byDefault = exportNative(bare, join(work, `bare-default-${platform}`), platform, false, {});
      console.log(
        `${platform}: Hermes bundle ${mb(app.hermes)} vs ${mb(floor.hermes)}; bundle and its assets ${mb(app.whole)} vs ${mb(floor.whole)}` +
          ` (export folder without source maps: ${mb(app.folder)} vs ${mb(floor.folder)})`,
      );
      console.log(
        `  against the bare app built with Expo's defaults (no tree shaking, ${mb(byDefault.hermes)}): Hermes bundle ` +
          `${(app.hermes / byDefault.hermes).toFixed(2)}x, bundle and its assets ${(app.whole / byDefault.whole).toFixed(2)}x`,
      );
      if (platform === 'android') {
        const parts = byPackage(exportNative(ROOT, join(work, 'app-mapped'), platform, true).map);
        const total = parts.reduce((sum, [, bytes]) => sum + bytes, 0);
        console.log(`  function bytecode by package (${mb(total)} mapped; strings and tables come on top):`);
        for (const [name, bytes] of parts.slice(0, 16)) console.log(`    ${(bytes / 1024).toFixed(0).padStart(5)} KB  ${name}`);
      }
      for (const [name, figure, target] of [
        [`native-${platform}-hermes-vs-bare`, app.hermes / floor.hermes, TARGETS.hermes],
        [`native-${platform}-whole-export-vs-bare`, app.whole / floor.whole, TARGETS.whole],
      ] as const) {
        lines.push(`goal ${name}: ${figure.toFixed(2)}x (target <= ${target}x) ${figure <= target ? 'met' : 'missed'}`);
      }
    }
    for (const line of lines) console.log(line);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
