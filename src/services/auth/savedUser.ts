import type { User } from '../../store/model/user';
import { describeError } from './describeError';
import { readData } from './readData';
import type { SignInStores } from './signInStores';
import { storeData } from './storeData';
import { LOGGED_USER_CREDENTIALS_KEY, LOGGED_USER_KEY } from './storageKeys';

/**
 * The saved sign-in is two entries: the `User` record as JSON under "LoggedUser" in the key-value
 * store, without its two credentials, and the credentials (`token`, the Facebook access token) as
 * JSON in the credential store. Records of earlier versions hold the credentials inline; they are
 * read as well, and moved to the credential store when read.
 */
interface SavedCredentials {
  token?: string;
  facebookAccessToken?: string;
}

/** Writes, reads and removals of the saved sign-in run one after the other, in the order started,
 * so that the last sign-in started is the one saved and a record never pairs with another's token. */
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

export class InvalidSavedUserError extends Error {
  constructor(reason: string) {
    super(`The saved sign-in cannot be used: ${reason}`);
    this.name = 'InvalidSavedUserError';
  }
}

function splitCredentials(user: User): { record: Record<string, unknown>; credentials: SavedCredentials } {
  const { token, facebook, ...rest } = user;
  const record: Record<string, unknown> = { ...rest };
  if (facebook) record.facebook = { id: facebook.id };
  const credentials: SavedCredentials = { token };
  if (facebook) credentials.facebookAccessToken = facebook.accessToken;
  return { record, credentials };
}

async function writeSplit(user: User, stores: SignInStores): Promise<boolean> {
  const { keyValueStore, credentialStore } = stores;
  const { record, credentials } = splitCredentials(user);
  try {
    await credentialStore.setItem(LOGGED_USER_CREDENTIALS_KEY, JSON.stringify(credentials));
  } catch (error) {
    console.log('store data failed', describeError(error));
    // The record kept from an earlier sign-in must not outlive this one: it would be restored
    // at the next start, as a user other than the one signed in now.
    try {
      await keyValueStore.removeItem(LOGGED_USER_KEY);
    } catch (removeError) {
      console.log('store data failed', describeError(removeError));
    }
    return false;
  }
  return storeData(LOGGED_USER_KEY, JSON.stringify(record), keyValueStore);
}

/** Saves `user` as the signed-in user. Never fails: failures are logged as "store data failed". */
export function saveUser(user: User, stores: SignInStores): Promise<boolean> {
  return inTurn(async () => {
    try {
      return await writeSplit(user, stores);
    } catch (error) {
      console.log('store data failed', describeError(error));
      return false;
    }
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function invalid(reason: string): never {
  const error = new InvalidSavedUserError(reason);
  console.log('error reading value', describeError(error));
  throw error;
}

async function readCredentials(stores: SignInStores): Promise<SavedCredentials> {
  let text: string | null;
  try {
    text = await stores.credentialStore.getItem(LOGGED_USER_CREDENTIALS_KEY);
  } catch (error) {
    console.log('error reading value', describeError(error));
    throw error;
  }
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? (parsed as SavedCredentials) : {};
  } catch {
    return {};
  }
}

/**
 * The saved user with its credentials, or null when none is saved. Rejects (after logging "error
 * reading value") when a store cannot be read, or when the saved text is not a record or has no
 * token: such a record cannot be signed in with.
 */
export function readSavedUser(stores: SignInStores): Promise<User | null> {
  return inTurn(async () => {
    const text = await readData(LOGGED_USER_KEY, stores.keyValueStore);
    if (!text) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return invalid('its text is not JSON');
    }
    if (!isRecord(parsed)) return invalid('its text is not a record');

    const inlineToken = nonEmptyText(parsed.token);
    const inlineFacebook = isRecord(parsed.facebook) ? parsed.facebook : undefined;
    const inlineAccessToken = nonEmptyText(inlineFacebook?.accessToken);
    const credentials = inlineToken ? {} : await readCredentials(stores);

    const token = inlineToken ?? nonEmptyText(credentials.token);
    if (!token) return invalid('it has no token');
    const user = { ...parsed, token } as unknown as User;
    if (inlineFacebook) {
      user.facebook = {
        ...(inlineFacebook as unknown as NonNullable<User['facebook']>),
        accessToken: inlineAccessToken ?? nonEmptyText(credentials.facebookAccessToken) ?? '',
      };
    }

    if (inlineToken || inlineAccessToken) await moveInlineCredentials(user, stores);
    return user;
  });
}

/** An earlier version's record with inline credentials is rewritten in the split form; on a failed
 * credential write the old record stays as it is, so the sign-in is not lost. */
async function moveInlineCredentials(user: User, stores: SignInStores): Promise<void> {
  const { record, credentials } = splitCredentials(user);
  try {
    await stores.credentialStore.setItem(LOGGED_USER_CREDENTIALS_KEY, JSON.stringify(credentials));
  } catch (error) {
    console.log('store data failed', describeError(error));
    return;
  }
  await storeData(LOGGED_USER_KEY, JSON.stringify(record), stores.keyValueStore);
}

/** Removes the saved user and its credentials; rejects when either cannot be removed. */
export function removeSavedUser(stores: SignInStores): Promise<void> {
  return inTurn(async () => {
    const { keyValueStore, credentialStore } = stores;
    await keyValueStore.removeItem(LOGGED_USER_KEY);
    await credentialStore.removeItem(LOGGED_USER_CREDENTIALS_KEY);
  });
}
