import { existsSync, lstatSync, rmSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Removes a web bench's work folder. The bare entry's link to the shared node_modules goes first, so
 * that removing the folder can never reach into the app's own dependencies.
 */
export function removeWorkFolder(work: string): void {
  const link = join(work, 'bare', 'node_modules');
  if (existsSync(link) && lstatSync(link).isSymbolicLink()) unlinkSync(link);
  rmSync(work, { recursive: true, force: true });
}
