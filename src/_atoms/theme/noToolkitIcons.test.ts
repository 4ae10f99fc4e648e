/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The bundler's configuration, as Expo's command line loads it.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS configuration file
const config = require('../../../metro.config.js') as {
  /**
   * Only the part of the configuration used here is typed. The context carries the resolver to
   * fall back on, next to the path of the importing module.
   */
  resolver: { resolveRequest: (context: { originModulePath: string; resolveRequest: jest.Mock }, name: string, platform: string) => unknown };
};

const root = join(__dirname, '../../..');
const paperIcon = join(root, 'node_modules/react-native-paper/lib/module/components/MaterialCommunityIcon.js');
const appFile = join(root, 'src/_atoms/icons/iconSets.ts');

describe('the bundles’ stand-in for the toolkit’s icon set', () => {
  const cases: [what: string, origin: string, request: string, standIn: boolean][] = [
    ['the toolkit’s icon set, from the toolkit', paperIcon, '@expo/vector-icons/MaterialCommunityIcons', true],
    ['the other packages it may take it from', paperIcon, '@react-native-vector-icons/material-design-icons', true],
    ['the same set, from the app', appFile, '@expo/vector-icons/MaterialCommunityIcons', false],
    ['anything else the toolkit imports', paperIcon, 'react-native', false],
  ];
  it.each(cases)('%s', (_what, originModulePath, request, standIn) => {
    // The made-up path marks a request that was passed on to the usual resolver, so the two
    // outcomes can't be confused.
    const resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath: 'resolved as usual' }));
    const resolved = config.resolver.resolveRequest({ originModulePath, resolveRequest }, request, 'android');
    expect(resolved).toEqual({ type: 'sourceFile', filePath: standIn ? join(__dirname, 'noToolkitIcons.tsx') : 'resolved as usual' });
  });
});

describe('the app’s imports of the toolkit', () => {
  // Walks the folder tree depth first and returns one flat list of the .ts and .tsx files, tests
  // included.
  const sources = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return sources(path);
      return /\.tsx?$/.test(entry.name) ? [path] : [];
    });

  it('take its modules one by one, never its index (which bundles every control it has)', () => {
    // The closing quote must follow the package name directly, so an import of a path inside the
    // package doesn't match.
    const index = new RegExp(`(from |require\\()'react-native-paper'`);
    const offenders = sources(join(root, 'src')).filter((file) => file !== __filename && index.test(readFileSync(file, 'utf8')));
    // Paths are cut to start below the project root, with the extra 1 dropping the separator, and
    // a failure then lists the offending files.
    expect(offenders.map((file) => file.slice(root.length + 1))).toEqual([]);
  });
});
