/**
 * One Jest configuration for the app's tests. Logic suites declare `@jest-environment node`; screen and
 * control suites run in the preset's React Native environment. The time zone is set by the npm scripts,
 * never here, so that the same suites can run again in a zone behind UTC.
 */
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-.*',
  'react-redux',
  '@reduxjs',
  'redux',
  'immer',
  'reselect',
  '@maplibre',
  'exifr',
];

const preset = require('jest-expo/jest-preset');
const [babelJest, babelOptions] = preset.transform['\\.[jt]sx?$'];
// Jest runs the suites as CommonJS, where `import()` has no loader behind it: here, and only here
// (Metro's bundles keep their own import), it becomes a require after a resolved promise, so a
// module the app loads on demand loads in a suite too (and `jest.mock` reaches it).
const babelTransform = [babelJest, { ...babelOptions, plugins: [...(babelOptions.plugins ?? []), '@babel/plugin-transform-dynamic-import'] }];

module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/metro/**/*.test.ts', '<rootDir>/test/**/*.test.ts?(x)', '<rootDir>/eslint.*.test.ts'],
  transform: { ...preset.transform, '\\.[jt]sx?$': babelTransform, '\\.mjs$': babelTransform },
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
  setupFiles: ['<rootDir>/test/setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/'],
};
