/** @jest-environment node */
import { makeStore, type AppStore } from '../../store/makeStore';
import { fakeServices, type FakeApi } from '../../store/operations/__fixtures__/fakeServices';
import { getClientAuthorizationHeader } from '../http/clientUnit';
import { getAuthorizationHeader } from '../http/serviceUnit';
import { makeFakePlatform } from '../../platform/bundle/__fixtures__/fakePlatform';
import { createFakeStores } from '../../platform/bundle/__fixtures__/fakeStores';
import { createUserFeedback } from './createUserFeedback';
import { isLoggedIn } from './isLoggedIn';
import { logOut } from './logOut';
import { updateLocaleFacebookUser } from './updateLocaleFacebookUser';

/**
 * The saved form splits one user over two entries: the record keeps only the Facebook id, and both
 * secrets sit in the credentials. Reading joins them again into restoredUser. The saved locale is
 * 'vi', while a store without a restored user holds 'en', so the two sources can be told apart.
 */
const record = { id: 'u2', username: 'lan@example.com', fullName: 'Lan Tran', email: 'lan@example.com', locale: 'vi', facebook: { id: 'fb-42' } };
const credentials = { token: 'T-saved', facebookAccessToken: 'FB-SAVED' };
const restoredUser = { ...record, token: 'T-saved', facebook: { id: 'fb-42', accessToken: 'FB-SAVED' } };

let kit: ReturnType<typeof createFakeStores>;
let services: ReturnType<typeof fakeServices>;
let trip: FakeApi;
let store: AppStore;
let logLines: unknown[][];

/**
 * Replaces the stores, the services and the Redux store together, so a test that seeds values must
 * do so before it stubs a response on trip or makes a store fail; otherwise those settings stay on
 * the discarded objects. The captured log lines are kept.
 */
function setUp(values: Record<string, string> = {}, creds: Record<string, string> = {}) {
  kit = createFakeStores({ values, credentials: creds });
  services = fakeServices();
  trip = services.tripApiService;
  store = makeStore(undefined, services, makeFakePlatform(kit.facilities));
}
const savedSplit = () => setUp({ LoggedUser: JSON.stringify(record), uniqueDeviceUUID: 'dev-id' }, { 'LoggedUser.credentials': JSON.stringify(credentials) });
/**
 * Keeps the logged action types in dispatch order and leaves out those starting with "@@", the
 * prefix Redux uses for its own internal actions.
 */
const actionLines = () => logLines.filter(([text]) => typeof text === 'string' && text.startsWith('action :') && !text.startsWith('action :@@')).map(([text]) => text);
const lines = (text: string) => logLines.filter(([first]) => first === text);

// The spy's callback looks up logLines at each call, so every test collects into its own fresh
// array.
beforeEach(() => {
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logLines.push(args));
  setUp();
});
afterEach(() => jest.restoreAllMocks());

describe('isLoggedIn', () => {
  test('with nothing saved answers false and dispatches nothing', async () => {
    await expect(store.dispatch(isLoggedIn())).resolves.toBe(false);
    expect(actionLines()).toEqual([]);
  });

  // The record has no token of its own, so the credentials entry is read and merged in. The single
  // action shows that the reference lists are not cleared, and the empty journal fits a split
  // record, for which moveInlineCredentials is not called.
  test('restores the saved user with its credentials, installs its token, and neither asks nor clears', async () => {
    savedSplit();
    await expect(store.dispatch(isLoggedIn())).resolves.toBe(true);
    expect(store.getState().user).toEqual(restoredUser);
    expect(actionLines()).toEqual(['action :AUTH_ADD_TOKEN']);
    expect(getClientAuthorizationHeader()).toBe('Bearer T-saved');
    expect(getAuthorizationHeader()).toBe('Bearer T-saved');
    expect(services.loginApiService.post).not.toHaveBeenCalled();
    expect(kit.journal).toEqual([]);
  });

  // An inline token is used directly, without reading the credential store. The user in the Redux
  // store keeps both secrets, while the saved record is rewritten without them.
  test('reads an earlier record with inline credentials, and moves them to the credential store', async () => {
    setUp({ LoggedUser: JSON.stringify({ ...record, token: 'T-inline', facebook: { id: 'fb-42', accessToken: 'FB-INLINE' } }) });
    await expect(store.dispatch(isLoggedIn())).resolves.toBe(true);
    expect(store.getState().user).toEqual({ ...record, token: 'T-inline', facebook: { id: 'fb-42', accessToken: 'FB-INLINE' } });
    expect(getAuthorizationHeader()).toBe('Bearer T-inline');
    expect(JSON.parse(kit.values.get('LoggedUser')!)).toEqual(record);
    expect(JSON.parse(kit.credentials.get('LoggedUser.credentials')!)).toEqual({ token: 'T-inline', facebookAccessToken: 'FB-INLINE' });
  });

  // Credentials are written before the record is stripped. When that first write fails the move
  // stops there, so the text stays identical and the token still exists in one place; the failure
  // is only logged and the sign-in succeeds.
  test('an inline record stays as it is when its credentials cannot be moved', async () => {
    const inline = JSON.stringify({ ...record, token: 'T-inline' });
    setUp({ LoggedUser: inline });
    kit.failing.cred.add('setItem');
    await expect(store.dispatch(isLoggedIn())).resolves.toBe(true);
    expect(kit.values.get('LoggedUser')).toBe(inline);
  });

  // Each spoil function reads kit when it is called, not when this table is built, since kit is
  // still unset at that point. The cases stop at different steps: reading the record, reading the
  // credentials, JSON.parse on '{"id":', the record check on the array '["u2"]', and the token
  // check once the credentials are gone.
  test.each<[string, () => void]>([
    ['the store cannot be read', () => kit.failing.kv.add('getItem')],
    ['the credentials cannot be read', () => kit.failing.cred.add('getItem')],
    ['the text is not JSON', () => kit.values.set('LoggedUser', '{"id":')],
    ['the text is not a record', () => kit.values.set('LoggedUser', '["u2"]')],
    ['the record has no token', () => kit.credentials.delete('LoggedUser.credentials')],
  ])('answers false when %s, after logging "error reading value"', async (_name, spoil) => {
    savedSplit();
    spoil();
    await expect(store.dispatch(isLoggedIn())).resolves.toBe(false);
    // Exactly one line, because the step that fails does the logging and isLoggedIn swallows the
    // error silently.
    expect(lines('error reading value')).toHaveLength(1);
    expect(actionLines()).toEqual([]);
    expect(JSON.stringify(logLines)).not.toContain('T-saved');
  });
});

describe('logOut', () => {
  test('removes the record and its credentials and keeps the store, the token and the device id', async () => {
    savedSplit();
    await store.dispatch(isLoggedIn());
    await expect(logOut(kit.facilities)).resolves.toBeUndefined();

    // The record goes first: without it a later read answers null before it looks at the
    // credentials.
    expect(kit.journal).toEqual(['kv.removeItem LoggedUser', 'cred.removeItem LoggedUser.credentials']);
    expect(kit.values.get('uniqueDeviceUUID')).toBe('dev-id');
    expect(store.getState().user).toEqual(restoredUser);
    expect(getAuthorizationHeader()).toBe('Bearer T-saved');
    // A second store over the same facilities stands for the next start of the app.
    await expect(makeStore(undefined, services, makeFakePlatform(kit.facilities)).dispatch(isLoggedIn())).resolves.toBe(false);
  });

  // The failed record removal ends logOut before the credentials are touched, so both entries
  // remain. The later restore also shows that a rejected step does not block the queue in
  // savedUser.
  test('rejects when the saved sign-in cannot be removed, which keeps it', async () => {
    savedSplit();
    kit.failing.kv.add('removeItem');
    await expect(logOut(kit.facilities)).rejects.toThrow('kv is locked');
    await expect(store.dispatch(isLoggedIn())).resolves.toBe(true);
  });
});

describe('updateLocaleFacebookUser', () => {
  // Both the saved record and the restored user start at 'vi', so 'en' in either place comes from
  // the update.
  test('records the locale at the service, in the saved user and in the store, credentials unchanged', async () => {
    savedSplit();
    await store.dispatch(isLoggedIn());
    trip.patch.mockResolvedValue({ data: '', status: 200 });

    await expect(store.dispatch(updateLocaleFacebookUser('u2', 'en'))).resolves.toBe(true);
    expect(trip.patch).toHaveBeenCalledWith('/setting/locale', { data: { userId: 'u2', locale: 'en' } });
    expect(store.getState().user.locale).toBe('en');
    expect(JSON.parse(kit.values.get('LoggedUser')!)).toEqual({ ...record, locale: 'en' });
    expect(JSON.parse(kit.credentials.get('LoggedUser.credentials')!)).toEqual(credentials);
    expect(actionLines()).toEqual(['action :AUTH_ADD_TOKEN', 'action :UPDATE_LOCALE']);
  });

  // The result false means the request went through but there was no saved user to change;
  // undefined is kept for a failed request.
  test('with no saved user answers false after the request, and leaves the store alone', async () => {
    trip.patch.mockResolvedValue({ data: '', status: 200 });
    await expect(store.dispatch(updateLocaleFacebookUser('u2', 'vi'))).resolves.toBe(false);
    expect(trip.patch).toHaveBeenCalledTimes(1);
    expect(store.getState().user.locale).toBe('en');
    expect(kit.journal).toEqual([]);
  });

  test('a failed request answers nothing and changes neither the store nor the saved user', async () => {
    savedSplit();
    trip.patch.mockRejectedValue(new Error('Uncaught Exception!'));
    await expect(store.dispatch(updateLocaleFacebookUser('u2', 'en'))).resolves.toBeUndefined();
    expect(lines('error update locale')).toEqual([['error update locale', 'Error: Uncaught Exception!']]);
    expect(store.getState().user.locale).toBe('en');
    expect(JSON.parse(kit.values.get('LoggedUser')!).locale).toBe('vi');
  });
});

describe('createUserFeedback', () => {
  // Empty texts are sent too, as createUserFeedback does not check its input.
  test('sends the texts as they are and answers true', async () => {
    trip.post.mockResolvedValue({ data: '', status: 201 });
    await expect(store.dispatch(createUserFeedback('', ''))).resolves.toBe(true);
    expect(trip.post).toHaveBeenCalledWith('/setting/feedback', { data: { feedback: '', email: '' } });
  });

  // The exact match also shows that neither the feedback text nor the e-mail address is logged.
  test('a failure answers nothing and is logged', async () => {
    trip.post.mockRejectedValue(new Error('Uncaught Exception!'));
    await expect(store.dispatch(createUserFeedback('Nice app', 'lan@example.com'))).resolves.toBeUndefined();
    expect(lines('error submit feedback')).toEqual([['error submit feedback', 'Error: Uncaught Exception!']]);
  });
});
