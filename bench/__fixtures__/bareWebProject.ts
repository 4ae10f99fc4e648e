/**
 * The bare pages the web benches compare the app with: a project beside the app that shares its
 * node_modules (by a link), so the same Expo, Metro, Babel and library versions build it, whose only
 * file of its own is its entry; exported like the app and served from a folder.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

const root = resolve(__dirname, '..', '..');

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
}

/** `npx expo export --platform web` of `projectRoot` into `outputDir`; throws with its output when it fails. */
export function exportWeb(projectRoot: string, outputDir: string): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectRoot,
    encoding: 'utf8',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`export of ${projectRoot} failed:\n${result.stdout}\n${result.stderr}`);
}

export interface BareProject {
  /** The package's and Expo's name, also its slug. */
  name: string;
  /** The source of index.js. */
  entry: string;
  /** Expo's `web` settings. */
  web: Record<string, unknown>;
}

export function makeBareProject(dir: string, { name, entry, web }: BareProject): void {
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name, private: true, main: 'index.js' }, null, 2));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name, slug: name, platforms: ['web'], web } }, null, 2));
  writeFileSync(join(dir, 'index.js'), entry);
}

/**
 * The file of the exported site at `dir` that a request for `path` gets: the file itself, else the
 * page (a single-page site); undefined for a path outside the folder.
 */
export function siteFile(dir: string, path: string): string | undefined {
  const file = normalize(join(dir, path));
  if (!file.startsWith(dir + sep) && file !== dir) return undefined;
  return existsSync(file) && !statSync(file).isDirectory() ? file : join(dir, 'index.html');
}
