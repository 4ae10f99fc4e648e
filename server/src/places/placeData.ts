import type Database from 'better-sqlite3';
import { defaultPlaceFilePath, ensurePlaceFile, openPlaceFile } from './placeFile';

/**
 * The process's one read-only connection to the place file, opened once the file is there (built
 * first, when it is missing or stale). Lookups wait for `whenPlaceDataReady`; none is answered from
 * a file that is not complete.
 */
let db: Database.Database | undefined;
let pending: Promise<void> | undefined;
let openedPath: string | undefined;

/** Starts opening (and when needed building) the place file; a second call joins the first. */
export function preparePlaceData(path: string = defaultPlaceFilePath(), log: (line: string) => void = console.log): Promise<void> {
  pending ??= ensurePlaceFile(path, log).then(
    () => {
      db = openPlaceFile(path);
      openedPath = path;
    },
    (error: unknown) => {
      // A later lookup tries again rather than failing for as long as the process runs.
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** True once lookups can read the place file: the cheap check of a readiness probe. */
export function placeDataReady(): boolean {
  return db !== undefined;
}

/** Resolves once the place file is open (starting to open the default one when nobody has). */
export function whenPlaceDataReady(): Promise<void> {
  return db !== undefined ? Promise.resolve() : (pending ?? preparePlaceData());
}

/** The open place file; only called by code that waited for `whenPlaceDataReady`. */
export function placeDb(): Database.Database {
  if (db === undefined) throw new Error('the place file is not open yet');
  return db;
}

/** The path of the open place file, for diagnostics. */
export function placeFilePath(): string | undefined {
  return openedPath;
}

/** Closes the file, so that a test can open another; lookups made meanwhile open the default one. */
export async function closePlaceData(): Promise<void> {
  await pending?.catch(() => {});
  db?.close();
  db = undefined;
  pending = undefined;
  openedPath = undefined;
}
