import type { CredentialStore } from './types';
import { createWebCredentialStore, pageLocalStorage } from './webCredentialStore';

/** Not a protected store: browsers have none (see `createWebCredentialStore`). */
export const credentialStore = createWebCredentialStore(pageLocalStorage()) satisfies CredentialStore;
