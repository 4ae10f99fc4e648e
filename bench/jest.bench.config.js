/**
 * Benches that draw screens in the test renderer run under the app's Jest set-up (its transforms and
 * mocks), one file at a time, outside the test suite.
 */
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  testTimeout: 600_000,
};
