import { createHmac } from 'node:crypto';
import type { KeyCheckStore } from '../storage/types';

/** A value that shows whether two keys are the same without telling anything of either. */
const checkValue = (key: Uint8Array) => createHmac('sha256', key).update('wendora key check').digest('base64url');

/**
 * Refuses to start a process whose key differs from the one the other processes on the same
 * database use: its tokens and signed addresses would fail everywhere else, one request in N,
 * behind a load balancer. The first process records the check value of its key.
 */
export async function confirmSharedKey(checks: KeyCheckStore, name: string, setting: string, key: Uint8Array, at: number): Promise<void> {
  if (await checks.confirm(name, checkValue(key), at)) return;
  throw new Error(
    `${setting} differs from the key of the other processes on this database (each generates its own when unset and their data folders differ): give every process the same ${setting}; to change the key for all of them, stop them all and delete the row '${name}' of the table key_checks`,
  );
}
