/**
 * Restores a backup made by `npm run backup` onto a fresh data directory (and, for PostgreSQL, an
 * empty database), then checks that every row and picture is back:
 *
 *   npm run restore -- <folder>
 *
 * with the WENDORA_DATA_DIR (or WENDORA_DATABASE_URL) the service will run with. Stop nothing: the
 * target is new, so no service uses it yet.
 */
import { BackupError } from '../backup/manifest';
import { runRestore } from '../backup/restore';
import { SettingsError, readSettings } from '../settings';

async function main(): Promise<void> {
  const folder = process.argv[2];
  if (folder === undefined || process.argv.length > 3) {
    console.error('Usage: npm run restore -- <folder>   (a folder written by npm run backup)');
    process.exit(2);
  }
  const report = await runRestore(readSettings(), folder);
  const { counts } = report;
  console.log(`Restored ${counts.users} users, ${counts.trips} trips, ${counts.locations} places, ${counts.images} photos and ${report.objects} picture files from ${folder} (made ${report.manifest.createdAt})`);
  if (report.missingObjects > 0) {
    console.warn(`${report.missingObjects} pictures the database refers to are missing${report.manifest.objects === undefined ? ': copy the bucket back from its own backup' : ''}`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  if (error instanceof BackupError || error instanceof SettingsError) {
    console.error(`Restore failed: ${error.message}`);
    process.exit(1);
  }
  console.error('Restore failed:', error);
  process.exit(1);
});
