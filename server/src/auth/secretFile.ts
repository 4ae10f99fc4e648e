import { randomBytes, randomUUID } from 'node:crypto';
import { link, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * The secret named `name`: the configured value when there is one, otherwise a random key kept in
 * `<dataDir>/secrets/<name>.key`, generated on first use and read back on every later start, so
 * that tokens and signed addresses survive restarts without a key built into the code.
 */
export async function loadSecret(dataDir: string, name: string, configured: string | undefined): Promise<Buffer> {
  if (configured !== undefined) return Buffer.from(configured, 'utf8');
  const dir = join(dataDir, 'secrets');
  const file = join(dir, `${name}.key`);
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const draft = join(dir, `.${name}.${randomUUID()}`);
  await writeFile(draft, randomBytes(32).toString('base64url') + '\n', { mode: 0o600 });
  try {
    // A hard link appears whole and fails when the key exists, so two processes starting
    // together both end up with the first key.
    await link(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    await rm(draft, { force: true });
  }
  const text = (await readFile(file, 'utf8')).trim();
  if (text.length < 32) throw new Error(`The key file ${file} is too short; delete it to generate a new key`);
  return Buffer.from(text, 'utf8');
}
