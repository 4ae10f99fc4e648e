/** What a backup holds, written into its manifest and checked again after a restore. */
export interface SnapshotCounts {
  users: number;
  trips: number;
  locations: number;
  images: number;
  objects: number;
  infographics: number;
}

/** Runs one fixed statement (no parameters) on the snapshot being described. */
export type RunQuery = (text: string) => Promise<Record<string, unknown>[]>;

const TABLES = ['users', 'trips', 'locations', 'images', 'objects', 'infographics'] as const;

export async function countRows(run: RunQuery): Promise<SnapshotCounts> {
  const counts = {} as SnapshotCounts;
  for (const table of TABLES) counts[table] = Number((await run(`select count(*) as n from ${table}`))[0].n);
  return counts;
}

/** The object keys the database refers to: every registered picture, its thumbnail, every infographic. */
export async function referencedKeys(run: RunQuery): Promise<Set<string>> {
  const keys = new Set<string>();
  for (const row of await run('select path, thumb_path from objects')) {
    keys.add(String(row.path));
    keys.add(String(row.thumb_path));
  }
  for (const row of await run('select path from infographics')) keys.add(String(row.path));
  return keys;
}
