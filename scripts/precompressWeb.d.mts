/**
 * Types the build script's exports for TypeScript importers; `after` counts brotli bytes.
 */
export declare const COMPRESSIBLE: ReadonlySet<string>;
export declare function precompressWebBuild(dir: string): { files: number; before: number; after: number };
