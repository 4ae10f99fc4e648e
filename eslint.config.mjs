import { readdirSync } from 'node:fs';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';

const tests = ['**/*.test.ts', '**/*.test.tsx', '**/__fixtures__/**'];

/**
 * Logic (store, services, translation, screen-local pure modules) must run in plain Node: it imports
 * nothing from react-native or Expo. Platform facilities are reached through their contract in
 * src/platform/<x>/types.ts and the record that start-up hands to the store.
 */
const logicFolders = ['src/store/**', 'src/services/**', 'src/i18n/**'];
/** A screen group's plain .ts modules are pure logic, except its hooks (use*.ts) and style sheets (*Styles.ts). */
const screenLocalPureModules = (group) => [`src/screens/${group}/**/*.ts`];
const screenLocalNotPure = ['src/screens/**/use*.ts', 'src/screens/**/*Styles.ts', 'src/screens/**/*.d.ts'];

const nativePatterns = [
  { group: ['react-native', 'react-native/*', 'react-native-*', '@react-native*/*'], message: 'Logic runs in plain Node: use a platform contract.' },
  { group: ['expo', 'expo-*', '@expo/*'], message: 'Logic runs in plain Node: use a platform contract.' },
  { group: ['**/platform/*/index*', '**/platform/*/*.native', '**/platform/*/*.web'], message: 'Import the contract (types.ts), not a platform variant.' },
  { group: ['react', 'react-dom', 'react-redux'], message: 'Logic holds no UI.' },
];

/** Services sit below the store's machinery: model, actions and the thunk types are a leaf they may use. */
const servicePatterns = [
  {
    regex: '^(\\.\\./)+store/(reducers/|rootReducer$|operations/|makeStore$|hooks$)',
    message: 'Services never reach into reducers, operations, the store factory or the hooks: use the model, actions and store/types.',
  },
];

/** What every screen may not import: a platform implementation, or the shell's navigator modules. */
const screenPatterns = [
  {
    regex: '^(\\.\\./)+platform/(?!bundle/PlatformContext$|[^/]+/types$)',
    message: 'Screens reach the platform through usePlatform (platform/bundle/PlatformContext) or an operation, never an implementation.',
  },
  {
    regex: '^(\\.\\./)+shell/(?!NavigationConstants$|navigation/ScreenContext$|navigation/registeredRoutes$|config$)',
    message: "Screens use the route names, the screen context and the build settings of the shell, never its navigator modules.",
  },
];

/** Each screen group stands alone: what two groups share lives in _atoms (or in the store). */
const screenGroups = readdirSync('src/screens', { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !entry.name.startsWith('_'))
  .map((entry) => entry.name);
const otherGroups = (group) => ({
  regex: `^(\\.\\./)+(screens/)?(${screenGroups.filter((other) => other !== group).join('|') || '(?!)'})(/|$)`,
  message: 'A screen group never imports another one: move what both use to _atoms.',
});

const screenRules = [...screenGroups, '_connected'].flatMap((group) => [
  {
    files: [`src/screens/${group}/**/*.ts`, `src/screens/${group}/**/*.tsx`],
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: [...screenPatterns, otherGroups(group)] }] },
  },
  {
    files: screenLocalPureModules(group),
    ignores: [...tests, ...screenLocalNotPure],
    rules: { 'no-restricted-imports': ['error', { patterns: [...screenPatterns, otherGroups(group), ...nativePatterns] }] },
  },
]);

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
    files: ['src/services/**'],
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: [...nativePatterns, ...servicePatterns] }] },
  },
  ...screenRules,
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
