/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { zones } from './eslint.config.mjs';

/**
 * Every layer rule of eslint.config.mjs, shown to fail on a deliberate violation: each probe is a
 * small text linted as if it were the file at `file`, importing a real module (a rule only sees
 * imports it can resolve). The allowed imports beside them keep the rules from growing too wide.
 */

interface Probe {
  /**
   * Path relative to the folder of this suite, which the child process has as its working
   * directory. No file has to exist there, since ESLint gets the text directly; the path decides
   * which config entries apply and where a relative import starts from.
   */
  file: string;
  /**
   * Module specifier as written from the folder of `file`: '../../screens/account/LoginScreen'
   * seen from src/store/operations means src/screens/account/LoginScreen. It is pasted between
   * single quotes in the probe's text, so it must hold no quote or backslash.
   */
  imports: string;
}

/**
 * A row's position is also its position in `answers`, because these probes are linted first. A new
 * zone in eslint.config.mjs needs a row here, or the last test fails.
 */
const violations: [string, Probe][] = [
  ['the store imports a screen', { file: 'src/store/operations/probe.ts', imports: '../../screens/account/LoginScreen' }],
  ['the store imports the shell', { file: 'src/store/probe.ts', imports: '../shell/startup' }],
  ['the store imports a control', { file: 'src/store/probe.ts', imports: '../_atoms/LoadingIndicator' }],
  ['an operation imports a platform variant', { file: 'src/store/operations/probe.ts', imports: '../../platform/files/index.web' }],
  ['a service imports a screen', { file: 'src/services/auth/probe.ts', imports: '../../screens/account/LoginScreen' }],
  ['a service imports the shell', { file: 'src/services/http/probe.ts', imports: '../../shell/NavigationService' }],
  ['a service imports a control', { file: 'src/services/geocoding/probe.ts', imports: '../../_atoms/placeSearch/addressLine' }],
  ['a service imports an operation', { file: 'src/services/auth/probe.ts', imports: '../../store/operations/tripOperations' }],
  ['a service imports a platform variant', { file: 'src/services/photos/probe.ts', imports: '../../platform/photoLibrary/index.web' }],
  ['a control imports the store', { file: 'src/_atoms/uploads/probe.tsx', imports: '../../store/hooks' }],
  ['a control imports a service', { file: 'src/_atoms/placeSearch/probe.tsx', imports: '../../services/geocoding/searchPlaces' }],
  ['a control imports a screen', { file: 'src/_atoms/probe.tsx', imports: '../screens/account/LoginScreen' }],
  ['a control imports the shell', { file: 'src/_atoms/probe.tsx', imports: '../shell/navigation/ScreenContext' }],
  ['a control imports a platform variant', { file: 'src/_atoms/photoPicker/probe.tsx', imports: '../../platform/photoLibrary/index.web' }],
  ['the platform imports the store', { file: 'src/platform/files/probe.ts', imports: '../../store/makeStore' }],
  ['the platform imports a screen', { file: 'src/platform/bundle/probe.ts', imports: '../../screens/account/LoginScreen' }],
  ['the platform imports the shell', { file: 'src/platform/bundle/probe.ts', imports: '../../shell/config' }],
  ['translation imports an operation', { file: 'src/i18n/probe.ts', imports: '../store/operations/tripOperations' }],
  ['a screen imports a platform variant', { file: 'src/screens/account/probe.tsx', imports: '../../platform/bundle/index.web' }],
  ['a screen imports the build settings', { file: 'src/screens/account/probe.tsx', imports: '../../shell/config' }],
  ['the account screens import a trip screen', { file: 'src/screens/account/probe.tsx', imports: '../trip-edit/TripEditScreen' }],
  ['the infographic screens import an account screen', { file: 'src/screens/infographic/probe.tsx', imports: '../account/LoginScreen' }],
  ['the place screens import a trip screen', { file: 'src/screens/location-detail/probe.tsx', imports: '../trip-edit/TripEditScreen' }],
  ['the import screens import a trip screen', { file: 'src/screens/trip-create/probe.tsx', imports: '../trip-edit/TripEditScreen' }],
  ['the trip screens import an import screen', { file: 'src/screens/trip-edit/probe.tsx', imports: '../trip-create/TripImportationScreen' }],
  ['a connected part imports a screen group', { file: 'src/screens/_connected/probe.tsx', imports: '../trip-edit/TripEditScreen' }],
  ['a server route imports a storage driver', { file: 'server/src/trips/routes.ts', imports: '../storage/sqlite/openSqlite' }],
  ['the server imports the app', { file: 'server/src/trips/probe.ts', imports: '../../../src/store/model/trip' }],
  ['the app imports the server', { file: 'src/services/http/probe.ts', imports: '../../../server/src/storage/types' }],
  ['logic imports React Native', { file: 'src/store/operations/probe.ts', imports: 'react-native' }],
];

/**
 * These probes are linted after all the violations, so their answers start at `violations.length`:
 * with 30 violations, the first row here reads answer 30.
 */
const allowed: [string, Probe][] = [
  ['a screen takes the platform from its provider', { file: 'src/screens/account/probe.tsx', imports: '../../platform/bundle/PlatformContext' }],
  ['a screen group uses a connected part', { file: 'src/screens/trip-edit/probe.tsx', imports: '../_connected/TripUploads' }],
  ['a screen uses the route names', { file: 'src/screens/infographic/probe.tsx', imports: '../../shell/NavigationConstants' }],
  ['a service uses the model and the actions', { file: 'src/services/auth/probe.ts', imports: '../../store/actions/tripActions' }],
  ['a control uses the model', { file: 'src/_atoms/placeSearch/probe.tsx', imports: '../../store/model/placeSearchEntry' }],
  ['an operation uses a platform contract', { file: 'src/store/operations/probe.ts', imports: '../../platform/files/types' }],
  ['the shell picks the platform bundle', { file: 'src/shell/probe.ts', imports: '../platform/bundle/index.web' }],
  ['a server route uses the storage interface', { file: 'server/src/trips/routes.ts', imports: '../storage/types' }],
];

/**
 * Reports from other rules are dropped, so a style complaint about the probe's text can neither
 * pass for a refused import nor fail an allowed one.
 */
const LAYER_RULES = new Set(['import-x/no-restricted-paths', 'no-restricted-imports']);

/**
 * Lints every probe in one ESLint run (its own Node process: the flat config is an ES module, which
 * this suite's CommonJS cannot load) and answers, per probe, the layer rules' messages.
 */
function lintProbes(probes: readonly Probe[]): string[][] {
  // The doubled backslash leaves `\n` for the child's own string literal, which turns it into a
  // line break in the probe. Probes are linted one after another, so `out` keeps their order;
  // `lintText` answers with an array, of which the single result is taken.
  const script = `
    import { ESLint } from 'eslint';
    const probes = JSON.parse(process.argv[1]);
    const eslint = new ESLint({ cwd: process.cwd() });
    const out = [];
    for (const { file, imports } of probes) {
      const [result] = await eslint.lintText("import { probe } from '" + imports + "';\\nexport const used = probe;\\n", { filePath: file });
      out.push(result.messages.map((m) => ({ ruleId: m.ruleId, message: m.message })));
    }
    process.stdout.write(JSON.stringify(out));
  `;
  // With `-e` there is no script path, so the JSON is `process.argv[1]`. No shell is involved, so
  // its quotes need no escaping. The working directory lets the child find both `eslint` and the
  // config. A child that exits with an error makes this call throw, which fails the suite's setup.
  const output = execFileSync(process.execPath, ['--input-type=module', '-e', script, JSON.stringify(probes)], { cwd: __dirname, encoding: 'utf8' });
  const answers = JSON.parse(output) as { ruleId: string | null; message: string }[][];
  // Messages are filtered within each probe and an empty list stays in place, so indexes still
  // match the probes. A parse error has a null `ruleId` and is left out.
  return answers.map((messages) => messages.filter((m) => m.ruleId !== null && LAYER_RULES.has(m.ruleId)).map((m) => m.message));
}

describe('the layer rules', () => {
  const all = [...violations, ...allowed].map(([, probe]) => probe);
  // Filled only once `beforeAll` has run. The `test.each` tables are built earlier, while the
  // suite is being collected, so they carry an index to look up later, not the messages
  // themselves.
  let answers: string[][] = [];
  // Two minutes, because the single child process lints all the probes here, far beyond Jest's
  // default of five seconds.
  beforeAll(() => {
    answers = lintProbes(all);
  }, 120_000);

  test.each(violations.map(([name], index) => [name, index] as const))('refuse: %s', (_name, index) => {
    expect(answers[index]).not.toHaveLength(0);
  });

  test.each(allowed.map(([name], index) => [name, violations.length + index] as const))('allow: %s', (_name, index) => {
    expect(answers[index]).toEqual([]);
  });

  test('every row of the zone table is shown to fail by some probe', () => {
    // Only the violations' answers count, pooled across probes.
    const said = new Set(answers.slice(0, violations.length).flat());
    // Matched by `includes`, as the rule puts its own wording around a zone's message. Zones are
    // told apart by that message alone, so two zones with the same text are both covered by one
    // probe.
    const unprobed = zones.filter((zone) => ![...said].some((message) => message.includes(zone.message)));
    // Comparing targets makes a failure list the folders whose zone has no probe.
    expect(unprobed.map((zone) => zone.target)).toEqual([]);
  });
});
