import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';

/**
 * Logic (store, services, translation, pure modules) must run in plain Node: it imports nothing from
 * react-native or Expo. Platform facilities are reached through their contract in src/platform/<x>/types.ts
 * and an implementation handed in at start-up.
 */
const logicFolders = ['src/store/**', 'src/services/**', 'src/i18n/**', 'src/logic/**', 'src/**/*.logic.ts'];
const nativeImports = {
  patterns: [
    { group: ['react-native', 'react-native/*', 'react-native-*', '@react-native*/*'], message: 'Logic runs in plain Node: use a platform contract.' },
    { group: ['expo', 'expo-*', '@expo/*'], message: 'Logic runs in plain Node: use a platform contract.' },
    { group: ['**/platform/*/index*', '**/platform/*/*.native', '**/platform/*/*.web'], message: 'Import the contract (types.ts), not a platform variant.' },
    { group: ['react', 'react-dom', 'react-redux'], message: 'Logic holds no UI.' },
  ],
};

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
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': ['error', nativeImports] },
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
