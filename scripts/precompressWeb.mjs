// Writes brotli (.br) and gzip (.gz) copies beside the text files of a web build, once at build time,
// so that the trip service sends them as they are instead of compressing on every request. Brotli at
// its best level takes seconds for the start chunk: far too slow per request, free at build time.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files that compress well; pictures and woff2 fonts are compressed already. */
export const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.json', '.map', '.svg', '.ttf', '.otf', '.txt', '.ico', '.wasm']);

/** A copy is kept only when it saves at least this share of the file: below that, the original serves. */
const LEAST_SAVING = 0.1;

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function isFresh(copy, source) {
  try {
    return statSync(copy).mtimeMs >= statSync(source).mtimeMs;
  } catch {
    return false;
  }
}

/**
 * Compresses every compressible file of `dir` whose copies are missing or older than it; returns how
 * many files were compressed and the bytes before and after (brotli).
 */
export function precompressWebBuild(dir) {
  let files = 0;
  let before = 0;
  let after = 0;
  for (const path of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue;
    if (isFresh(`${path}.br`, path) && isFresh(`${path}.gz`, path)) continue;
    const raw = readFileSync(path);
    const brotli = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    });
    const gzip = gzipSync(raw, { level: 9 });
    files += 1;
    before += raw.length;
    if (brotli.length <= raw.length * (1 - LEAST_SAVING)) {
      writeFileSync(`${path}.br`, brotli);
      after += brotli.length;
    } else {
      after += raw.length;
    }
    if (gzip.length <= raw.length * (1 - LEAST_SAVING)) writeFileSync(`${path}.gz`, gzip);
  }
  return { files, before, after };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  const { files, before, after } = precompressWebBuild(dir);
  console.log(`precompressed ${files} files of ${dir}: ${(before / 1024).toFixed(0)} KB, ${(after / 1024).toFixed(0)} KB with brotli`);
}
