/*
 * Turns the app's layering into lint errors. The screen folders are read from disk when the config
 * loads, and each one whose name has no leading underscore gets a generated row that cuts it off
 * from its siblings, so a new folder is covered without an edit here. The rows in `zones` judge
 * imports by the file they resolve to, while `nativePatterns` judges them by package name. The
 * exported config applies both to chosen folders, and its blocks depend on their order, because a
 * later block replaces an earlier one's options for the same rule.
 */
import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';

/**
 * These files are exempt from the package ban and from the layer zones, so a test may import a
 * platform variant or a module from another layer to set up its case. The logging block does not
 * use this list: a test under src or server/src that logs a token is still reported.
 */
const tests = ['**/*.test.ts', '**/*.test.tsx', '**/__fixtures__/**'];

/**
 * Logic (store, services, translation, screen-local pure modules) must run in plain Node: it imports
 * nothing from react-native or Expo. Platform facilities are reached through their contract in
 * src/platform/<x>/types.ts and the record that start-up hands to the store.
 */
const logicFolders = ['src/store/**', 'src/services/**', 'src/i18n/**'];

const nativePatterns = [
  { group: ['react-native', 'react-native/*', 'react-native-*', '@react-native*/*'], message: 'Logic runs in plain Node: use a platform contract.' },
  { group: ['expo', 'expo-*', '@expo/*'], message: 'Logic runs in plain Node: use a platform contract.' },
  { group: ['react', 'react-dom', 'react-redux'], message: 'Logic holds no UI.' },
];

/**
 * The folder of this config, not the working directory, so results are the same wherever ESLint is
 * started. It serves twice: to find the screen folders on disk, and as `basePath`, from which the
 * relative `target`, `from` and `except` globs of the zones are resolved. If the config moves to
 * another folder, both change meaning.
 */
const root = dirname(fileURLToPath(import.meta.url));

/** A platform variant: what only the shell's bundle may pick. */
const platformVariants = ['src/platform/*/index*', 'src/platform/**/*.web.*', 'src/platform/**/*.native.*'];
/** What a screen may know of the platform: the contracts and the provider's hook. */
const platformContracts = ['src/platform/*/types.*', 'src/platform/bundle/PlatformContext.*'];
/** The shell's leaves that screens may import: route names, the screen context and the registered routes. */
const shellLeaves = ['src/shell/NavigationConstants.*', 'src/shell/navigation/ScreenContext.*', 'src/shell/navigation/registeredRoutes.*'];

/** Each screen group stands alone; `_connected` holds the store-connected parts that several groups share. */
const screenGroups = readdirSync(`${root}/src/screens`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !entry.name.startsWith('_'))
  .map((entry) => entry.name);

/**
 * The layers, top to bottom: shell → screens → store → services → model (src/store/model), platform
 * contracts, i18n, _atoms. Every row says what a folder may not import (`from`, less `except`), and
 * why. eslint.layers.test.ts lints a deliberate violation of each row, so that none can stop matching.
 */
export const zones = [
  { target: 'src/store/**', from: 'src/screens/**', message: 'The store never imports a screen: screens call operations.' },
  { target: 'src/store/**', from: 'src/shell/**', message: 'The store never imports the shell: start-up hands it what it needs.' },
  { target: 'src/store/**', from: 'src/_atoms/**', message: 'The store holds no controls: shared types live in src/store/model.' },
  { target: 'src/store/**', from: platformVariants, message: 'Operations reach the platform through `platform` in the thunk argument, never a variant.' },
  { target: 'src/services/**', from: 'src/screens/**', message: 'Services never import a screen.' },
  { target: 'src/services/**', from: 'src/shell/**', message: 'Services never import the shell: take a callback instead.' },
  { target: 'src/services/**', from: 'src/_atoms/**', message: 'Services hold no controls: shared types live in src/store/model.' },
  {
    target: 'src/services/**',
    from: 'src/store/**',
    except: ['src/store/model/**', 'src/store/actions/**', 'src/store/types.*'],
    message: 'Services never reach into reducers, operations, the store factory or the hooks: use the model, actions and store/types.',
  },
  { target: 'src/services/**', from: platformVariants, message: 'Services take the contract (types.ts), never a platform variant.' },
  { target: 'src/_atoms/**', from: 'src/store/**', except: ['src/store/model/**'], message: 'Controls take their data from the caller: only the model is theirs to import.' },
  { target: 'src/_atoms/**', from: 'src/services/**', message: 'Controls take their data from the caller, never from a service.' },
  { target: 'src/_atoms/**', from: 'src/screens/**', message: 'Controls never import a screen.' },
  { target: 'src/_atoms/**', from: 'src/shell/**', message: 'Controls never import the shell.' },
  { target: 'src/_atoms/**', from: 'src/platform/**', except: ['src/platform/*/types.*'], message: 'Controls are handed the facility by their screen: only the contracts are theirs to import.' },
  { target: 'src/platform/**', from: 'src/store/**', except: ['src/store/model/**'], message: 'The platform sits below the store: only the model is its to import.' },
  { target: 'src/platform/**', from: 'src/screens/**', message: 'The platform never imports a screen.' },
  { target: 'src/platform/**', from: 'src/shell/**', message: 'The platform never imports the shell: start-up hands it its settings.' },
  { target: 'src/i18n/**', from: ['src/store/**', 'src/services/**', 'src/screens/**', 'src/shell/**', 'src/_atoms/**'], message: 'Translation is a leaf: it imports no other layer.' },
  { target: 'src/screens/**', from: 'src/platform/**', except: platformContracts, message: 'Screens reach the platform through usePlatform (platform/bundle/PlatformContext) or an operation, never an implementation.' },
  { target: 'src/screens/**', from: 'src/shell/**', except: shellLeaves, message: 'Screens use the route names, the screen context and the registered routes of the shell, never its navigator modules or the build settings.' },
  ...screenGroups.map((group) => ({
    target: `src/screens/${group}/**`,
    from: 'src/screens/**',
    except: [`src/screens/${group}/**`, 'src/screens/_connected/**'],
    message: 'A screen group never imports another one: move what both use to _atoms (a control) or src/screens/_connected (a part that reads the store).',
  })),
  { target: 'src/screens/_connected/**', from: 'src/screens/**', except: ['src/screens/_connected/**'], message: 'Connected parts serve every group and import none.' },
  {
    target: 'server/src/*/routes.ts',
    from: ['server/src/storage/sql/**', 'server/src/storage/sqlite/**', 'server/src/storage/postgres/**', 'server/src/storage/sqlStorage.*', 'server/src/objects/s3*'],
    message: 'Routes talk to storage and objects through their interfaces (storage/types.ts, objects/types.ts), never a driver.',
  },
  { target: 'server/src/**', from: 'src/**', message: 'The service never imports the app.' },
  { target: 'src/**', from: 'server/**', message: 'The app never imports the service: it talks to it over HTTP.' },
];

/** A screen group's plain .ts modules are pure logic, except its hooks (use*.ts) and style sheets (*Styles.ts). */
const screenLocalPureModules = ['src/screens/**/*.ts'];
/**
 * Matched by file name at any depth: `useTrip.ts` and `cardStyles.ts` may import React or React
 * Native, while `tripDays.ts` beside them may not. The prefix alone decides, so a pure helper
 * whose name begins with "use" also escapes the ban. Components need no entry, since the `*.ts`
 * glob above does not match `.tsx`.
 */
const screenLocalNotPure = ['src/screens/**/use*.ts', 'src/screens/**/*Styles.ts', 'src/screens/**/*.d.ts'];

/**
 * Options of a rule set twice are replaced, not merged. That is why the logging block repeats the
 * `ExportAllDeclaration` entry: without it, `export *` would be allowed again in src and
 * server/src. The logging selectors look at any depth inside a method call on `console`, `log` or
 * `logger`, so both `console.log(user.token)` and `log.info({ password })` are reported. The first
 * object holds nothing but `ignores`, which excludes those paths from the whole config. The test
 * relaxations come last so that they win over the recommended set.
 */
export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'dist-*/**', '.expo/**', 'web-build/**', 'coverage/**', 'server/data/**', 'data/**', '**/*.config.js', 'test/setup.js', 'public/**'] },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.web.ts', '.native.ts', '.web.tsx', '.native.tsx'] } } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-syntax': [
        'error',
        { selector: "ExportAllDeclaration", message: 'No barrel files: import from the module that holds the thing.' },
      ],
    },
  },
  {
    files: logicFolders,
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: nativePatterns }] },
  },
  {
    files: screenLocalPureModules,
    ignores: [...tests, ...screenLocalNotPure],
    rules: { 'no-restricted-imports': ['error', { patterns: nativePatterns }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'server/src/**/*.ts'],
    ignores: tests,
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones }] },
  },
  {
    // Log calls never carry secrets: a token, a password, a body or headers.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'server/src/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "ExportAllDeclaration", message: 'No barrel files: import from the module that holds the thing.' },
        {
          selector: "CallExpression[callee.object.name=/^(console|log|logger)$/] MemberExpression[property.name=/^(token|accessToken|access_token|password|headers|Authorization|authorization)$/]",
          message: 'Never log tokens, passwords or headers.',
        },
        {
          selector: "CallExpression[callee.object.name=/^(console|log|logger)$/] Identifier[name=/^(token|accessToken|password|headers)$/]",
          message: 'Never log tokens, passwords or headers.',
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**', 'test/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off', '@typescript-eslint/no-explicit-any': 'off' },
  },
);
