import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { SnapshotCounts } from './snapshotFacts';

export const MANIFEST = 'backup.json';
export const SQLITE_FILE = 'wendora.sqlite';
export const PG_DUMP_FILE = 'wendora.pgdump';
export const OBJECTS_DIR = 'objects';
export const SECRETS_DIR = 'secrets';

/** Written last: a folder without it is an unfinished backup, which a restore refuses. */
export interface Manifest {
  format: 1;
  createdAt: string;
  database: 'sqlite' | 'postgres';
  counts: SnapshotCounts;
  /** Objects in the backup's own folder; undefined when they stay in an S3 bucket, copied apart. */
  objects: { files: number } | undefined;
  secrets: string[];
}

export async function writeManifest(folder: string, manifest: Manifest): Promise<void> {
  await writeFile(join(folder, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`, { mode: 0o600 });
}

export async function readManifest(folder: string): Promise<Manifest> {
  let text;
  try {
    text = await readFile(join(folder, MANIFEST), 'utf8');
  } catch {
    throw new BackupError(`${folder} holds no ${MANIFEST}: not a finished backup`);
  }
  const manifest = JSON.parse(text) as Manifest;
  if (manifest.format !== 1) throw new BackupError(`${join(folder, MANIFEST)}: a backup format this version cannot read (${String(manifest.format)})`);
  return manifest;
}

/** A refusal with a message for the person at the command line. */
export class BackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupError';
  }
}
