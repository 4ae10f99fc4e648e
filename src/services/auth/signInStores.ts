import type { Platform } from '../../platform/bundle/types';

/**
 * The facilities sign-in keeps its state in. Operations take them from the platform of their extra
 * argument; plain functions (`logOut`) are handed them by their caller.
 */
export type SignInStores = Pick<Platform, 'keyValueStore' | 'credentialStore' | 'uuid'>;
