import { runInContext, createContext } from 'node:vm';

/**
 * A stand-in for what a phone gives a JavaScript bundle, enough to run its module factories in Node:
 * every native module, the renderer's host and the native halves of reanimated and worklets answer
 * any call with another stand-in (numbers read as 0), and the web APIs Hermes and Expo bring are
 * Node's own. Nothing native is checked; what is checked is that the bundle's JavaScript is whole.
 */
function anything(path: string): unknown {
  const target = function () {};
  return new Proxy(target, {
    get(own, key) {
      if (key === Symbol.toPrimitive) return () => 0;
      if (key === 'then' || typeof key === 'symbol') return undefined;
      if (key === 'prototype') return own.prototype;
      return anything(`${path}.${key}`);
    },
    apply: () => anything(`${path}()`),
    construct: () => anything(`new ${path}`) as object,
  });
}

export interface LoadedBundle {
  /** The names the bundle registered with the app registry. */
  registered: string[];
  /** How many modules the bundle defines. */
  modules: number;
  /** What the entry's run reported as fatal. */
  fatal: string[];
  /** The modules whose factory threw when required (their id and message). */
  failures: { id: number; message: string }[];
}

interface Sandbox extends Record<string, unknown> {
  __r(id: number): unknown;
  RN$AppRegistry?: { getAppKeys(): string[] };
}

export function loadPhoneBundle(code: string): LoadedBundle {
  const failures: { id: number; message: string }[] = [];
  const fatal: string[] = [];
  const sandbox: Record<string, unknown> = {
    console: { ...console, error: () => {}, warn: () => {}, log: () => {}, info: () => {} },
    setTimeout: () => 0,
    clearTimeout: () => {},
    setInterval: () => 0,
    clearInterval: () => {},
    setImmediate: () => 0,
    queueMicrotask,
    performance,
    TextEncoder,
    URL,
    URLSearchParams,
    AbortController,
    AbortSignal,
    nativePerformanceNow: () => performance.now(),
    nativeLoggingHook: () => {},
    nativeCallSyncHook: anything('nativeCallSyncHook'),
    nativeModuleProxy: anything('nativeModuleProxy'),
    __turboModuleProxy: (name: string) => anything(`turboModule:${name}`),
    __fbBatchedBridgeConfig: { remoteModuleConfig: [] },
    __nativeComponentRegistry__hasComponent: () => true,
    __workletsModuleProxy: anything('worklets'),
    __reanimatedModuleProxy: anything('reanimated'),
    nativeFabricUIManager: anything('fabric'),
    RN$Bridgeless: true,
    RN$registerCallableModule: () => {},
    RN$handleException: (error: unknown, isFatal: boolean) => {
      if (isFatal) fatal.push(error instanceof Error ? error.message : String(error));
      return true;
    },
    RN$notifyOfFatalException: () => {},
    expo: { modules: anything('expo.modules'), EventEmitter: class {}, NativeModule: class {}, SharedObject: class {}, SharedRef: class {} },
  };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  createContext(sandbox);
  runInContext(code, sandbox, { filename: 'bundle.js' });
  const loaded = sandbox as Sandbox;
  // The bundle's error handling reports a failing module instead of throwing it: from here on, throw.
  loaded.ErrorUtils = undefined;
  // A polyfill Expo installs as a lazy global: reached first by its users on a phone, not by its module.
  void loaded.structuredClone;
  const ids = [...code.matchAll(/\n\},(\d+),\[[\d,]*\]\);/g)].map((match) => Number(match[1]));
  for (const id of ids) {
    try {
      loaded.__r(id);
    } catch (error) {
      failures.push({ id, message: error instanceof Error ? error.message : String(error) });
    }
  }
  return { registered: loaded.RN$AppRegistry?.getAppKeys() ?? [], modules: ids.length, fatal, failures };
}
