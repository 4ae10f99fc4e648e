/* eslint-disable @typescript-eslint/no-require-imports -- Metro calls this module's export itself, so it is a CommonJS module */
/**
 * The dynamic-import function of the app's bundles (metro.config.js names this file): Expo's own,
 * which on the web loads a module's chunk before it requires the module (see `loadingChunkFirst`).
 */
import type { AsyncRequire, LoadBundle } from './loadingChunkFirst';

const expoAsyncRequire = require('expo/internal/async-require-module') as AsyncRequire;
const { loadingChunkFirst } = require('./loadingChunkFirst') as typeof import('./loadingChunkFirst');

const scope = globalThis as { __METRO_GLOBAL_PREFIX__?: string } & Record<string, unknown>;
const loadBundle = () => scope[`${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`] as LoadBundle | undefined;

module.exports = process.env.EXPO_OS === 'web' ? loadingChunkFirst(expoAsyncRequire, loadBundle) : expoAsyncRequire;
