/**
 * Backs up the service's data while it runs:
 *
 *   npm run backup -- <folder>
 *
 * with the same WENDORA_DATA_DIR (or WENDORA_DATABASE_URL, WENDORA_S3_*) as the service. The folder
 * must be new or empty; it gets the database (SQLite's online backup, or pg_dump), the pictures of
 * the folder store, the generated keys and `backup.json`, written last.
 */
import { setPriority } from 'node:os';
import { runBackup } from '../backup/backup';
import { BackupError } from '../backup/manifest';
import { SettingsError, readSettings } from '../settings';

async function main(): Promise<void> {
  const folder = process.argv[2];
  if (folder === undefined || process.argv.length > 3) {
    console.error('Usage: npm run backup -- <folder>   (a new or empty folder)');
    process.exit(2);
  }
  try {
    // The service comes first: the copy takes the CPU it leaves.
    setPriority(10);
  } catch {
    // Not allowed here; the backup runs at the service's priority.
  }
  const started = performance.now();
  const report = await runBackup(readSettings(), folder);
  const { counts, objects } = report.manifest;
  console.log(
    `Backed up ${counts.users} users, ${counts.trips} trips, ${counts.locations} places, ${counts.images} photos` +
      `${objects === undefined ? '' : ` and ${objects.files} picture files`} into ${folder} in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  if (report.goneSinceSnapshot.length > 0) {
    console.warn(`${report.goneSinceSnapshot.length} pictures were removed by a later write before they were copied; their photos come back without a picture`);
  }
  if (report.missingInBucket !== undefined && report.missingInBucket > 0) console.warn(`${report.missingInBucket} pictures the database refers to are not in the bucket`);
  for (const line of report.instructions) console.log(line);
}

main().catch((error: unknown) => {
  if (error instanceof BackupError || error instanceof SettingsError) {
    console.error(`Backup failed: ${error.message}`);
    process.exit(1);
  }
  console.error('Backup failed:', error);
  process.exit(1);
});
