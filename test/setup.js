// Mocks of native modules that the preset does not provide, shared by every suite.
//
// Jest runs this file for every suite, `@jest-environment node` ones included. Everything here only
// registers a mock factory (jest.mock is lazy): a factory runs when a suite first imports the module,
// so logic suites that never touch React Native pay nothing and see no React Native globals.
/* eslint-env jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Gesture handler: native module and buttons replaced by plain views (its own jest setup).
require('react-native-gesture-handler/jestSetup');

// Reanimated 4 runs its worklets through react-native-worklets; both have JS stand-ins for tests.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// Safe-area insets of a 320 x 640 window without notches, also when no provider is mounted.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Icon fonts count as loaded: an icon whose font is loading draws an empty text and redraws itself
// later, outside the test's act(), which warns in every suite that shows an icon. The app loads its
// fonts before its first screen, so this is also what users see.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
