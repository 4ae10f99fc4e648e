import type { CredentialStore } from '../../platform/credentialStore/types';
import type { KeyValueStore } from '../../platform/keyValueStore/types';
import type { UuidGenerator } from '../../platform/uuid/types';

/** The phone's facilities that sign-in needs. Start-up hands in the platform's, tests in-memory fakes. */
export interface AuthPlatform {
  keyValueStore: KeyValueStore;
  credentialStore: CredentialStore;
  uuid: UuidGenerator;
}

let platform: AuthPlatform | null = null;

/**
 * Called once by start-up before the first screen (and by each test with its fakes). Sign-in runs in
 * plain Node, so it cannot import the platform variants itself.
 */
export function configureAuthPlatform(facilities: AuthPlatform): void {
  platform = facilities;
}

/** Throws when start-up has not configured the facilities; the sign-in operations treat that as a failure. */
export function getAuthPlatform(): AuthPlatform {
  if (!platform) throw new Error('Sign-in storage is not configured: start-up calls configureAuthPlatform first');
  return platform;
}
