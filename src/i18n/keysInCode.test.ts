/** @jest-environment node */
import { readFileSync, readdirSync } from 'fs';
import path from 'path';
import { en } from './catalogues/en';

/**
 * This test sits in `src/i18n`, so one level up is the whole `src` tree.
 */
const srcRoot = path.resolve(__dirname, '..');
const namespaces = Object.keys(en);

/** Quoted literals that look like a translation key: a known namespace, a colon, a key. */
const keyLiteral = new RegExp(`(['"\`])((?:${namespaces.join('|')}):[\\w.-]+)\\1`, 'g');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Skips this test's own folder, with the catalogues and their tests, and goes down into every
    // other one.
    if (entry.isDirectory()) return full === __dirname || entry.name === 'node_modules' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

function keysIn(source: string): string[] {
  // Group 1 is the opening quote, which the pattern requires again at the end; group 2 is the key.
  // `matchAll` works on a copy of the global pattern, so no position carries over from one file to
  // the next.
  return [...source.matchAll(keyLiteral)].map((match) => match[2]);
}

/** A key with a text, or the base key of a count text (looked up with a count, it has an "other" form). */
function exists(key: string): boolean {
  const [ns, name] = key.split(':');
  const texts = (en as Record<string, Record<string, string>>)[ns];
  // An own-property check keeps inherited names such as `toString` from passing as texts.
  const has = (name: string) => texts !== undefined && Object.prototype.hasOwnProperty.call(texts, name);
  return has(name) || has(`${name}_other`);
}

describe('translation keys used in the code', () => {
  it('finds quoted keys and ignores other colon texts', () => {
    // The template with `${name}` is not picked up because `$` is outside the key's character set,
    // and `'action :'` fails on the space before its colon.
    const sample = `t('setting:header_title'); t("action:okay"); getLabel(\`profile:trip_label\`);
      t(\`profile:\${name}\`); log('action :' + type); const url = 'http://x'; t('setting:headr_title');
      t('import:upload_failed_count', { count }); t('import:skip_button_other');`;
    expect(keysIn(sample)).toEqual(['setting:header_title', 'action:okay', 'profile:trip_label', 'setting:headr_title', 'import:upload_failed_count', 'import:skip_button_other']);
    expect(keysIn(sample).filter((key) => !exists(key))).toEqual(['setting:headr_title', 'import:skip_button_other']);
  });

  it('all exist in the English catalogue', () => {
    const files = sourceFiles(srcRoot);
    // An empty file list would leave nothing missing and let the check below pass without reading
    // any code.
    expect(files.length).toBeGreaterThan(0);
    const missing = files.flatMap((file) =>
      keysIn(readFileSync(file, 'utf8'))
        .filter((key) => !exists(key))
        .map((key) => `${path.relative(srcRoot, file)}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});
