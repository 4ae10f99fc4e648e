/** @jest-environment node */
import type { AppStore } from '../../store/makeStore';
import { makeStore } from '../../store/makeStore';
import { fakeServices, type FakeApi } from '../../store/operations/__fixtures__/fakeServices';
import { getClientAuthorizationHeader, setAuthorizationHeader as setClientHeader } from '../http/clientUnit';
import { HttpError } from '../http/failure';
import { getAuthorizationHeader, setAuthorizationHeader as setServiceHeader } from '../http/serviceUnit';
import { makeFakePlatform } from '../../platform/bundle/__fixtures__/fakePlatform';
import { createFakeStores } from '../../platform/bundle/__fixtures__/fakeStores';
import { isLoggedIn } from './isLoggedIn';
import { loginUsingDeviceId } from './loginUsingDeviceId';
import { loginUsingFacebookAccessToken } from './loginUsingFacebookAccessToken';
import { LOCAL_USER_FULL_NAME, loginUsingUserPass } from './loginUsingUserPass';
import { logOut } from './logOut';

/**
 * Runs the three sign-in operations against in-memory stores and a fake login service, and
 * compares what they leave behind. Before a test, `setUp` rebinds the shared `kit`, `services`,
 * `login` and `store`; the test then primes an answer with `answerWith`, dispatches an operation
 * and looks at the store state, the two authorization headers, the saved values and the log.
 * Storage writes and store actions end up in the one `kit.journal`, so their relative order can be
 * asserted. Facebook and local tests call `savesFinished` before they look at what was saved,
 * while device sign-in has finished its saves when its promise resolves.
 */
const DEVICE_ID = '6ec0bd7f-11c0-43da-975e-2a8ad9ebae0b';
const deviceAnswer = { token: 'T-device', user: { id: 'u1', userName: 'device-6ec0', locale: 'vi' } };
const facebookAnswer = {
  token: 'T-facebook',
  user: { id: 'u2', userName: 'lan@example.com', fullName: 'Lan Tran', locale: 'en', facebook: { accessToken: 'FB-LONG-LIVED' } },
};
/**
 * This answer has neither `fullName` nor `locale`, so the local sign-in has to supply both itself.
 */
const localAnswer = { token: 'T-local', user: { id: 'u3', userName: 'dev' } };

let kit: ReturnType<typeof createFakeStores>;
let services: ReturnType<typeof fakeServices>;
let login: FakeApi;
let store: AppStore;
let logLines: unknown[][];

/**
 * Replaces all the shared fixtures, so a test that needs a second store on the same storage must
 * build it with `makeStore` and not call this again.
 */
function setUp(seed?: Parameters<typeof createFakeStores>[0]) {
  // The seed is spread last, so a `uuids` list in it would replace the single default id.
  kit = createFakeStores({ uuids: [DEVICE_ID], ...seed });
  services = fakeServices();
  login = services.loginApiService as unknown as FakeApi;
  store = makeStore(undefined, services, makeFakePlatform(kit.facilities));
  // Emptied in place and as the last step: the fakes keep writing to the same array, and a test
  // sees just the entries made after set-up.
  kit.journal.length = 0;
}

beforeEach(() => {
  logLines = [];
  // Silences the console and keeps the arguments of each call. Lines starting with "action :" are
  // also copied to the journal, which is how store actions get their place among the storage
  // writes; a changed prefix in the store's logging would leave `dispatched` empty.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args);
    // `kit` is still undefined when the first test installs this spy, whatever its declared type
    // says, hence the optional call.
    if (typeof args[0] === 'string' && args[0].startsWith('action :')) kit?.journal.push(args[0]);
  });
  // A token from an earlier sign-in, so that "nothing installed" can be seen.
  setClientHeader('T-before');
  // The setter takes the bare token and the getter gives back the whole header value, here "Bearer
  // T-before". The headers live outside the store, so a new store alone would not reset them.
  setServiceHeader('T-before');
  setUp();
});
afterEach(() => jest.restoreAllMocks());

/**
 * An absent record gives null, so a test can tell "nothing saved" from a saved user.
 */
const saved = () => (kit.values.has('LoggedUser') ? JSON.parse(kit.values.get('LoggedUser')!) : null);
/**
 * The text 'null' stands in for a missing entry, because `JSON.parse` turns it into null where
 * undefined would make it throw.
 */
const savedCredentials = () => JSON.parse(kit.credentials.get('LoggedUser.credentials') ?? 'null');
/**
 * Compares the whole first argument; details such as the error description come as the second one
 * and do not affect the match.
 */
const lines = (text: string) => logLines.filter((args) => args[0] === text);
/**
 * The answer holds for all later posts until another one is primed, so tests that sign in twice as
 * different users call this again in between.
 */
const answerWith = (data: unknown) => login.post.mockResolvedValue({ data, status: 200 });
const dispatched = () => kit.journal.filter((entry) => entry.startsWith('action :'));

describe('device sign-in', () => {
  test('the first one saves a new device id, then signs in, saves the user and only then clears the lists', async () => {
    answerWith(deviceAnswer);
    const seenAtDispatch: string[] = [];
    // Subscribers run synchronously after an action is reduced, so this records the header in
    // force at that moment. Read after the sign-in, it would show the final value alone.
    store.subscribe(() => seenAtDispatch.push(`${store.getState().user.id}|${getAuthorizationHeader()}`));

    await expect(store.dispatch(loginUsingDeviceId())).resolves.toBeUndefined();

    expect(login.post).toHaveBeenCalledWith('device/login', { data: { uniqueDeviceId: DEVICE_ID } });
    // The full list is compared, so an extra write or a swapped step fails. The device id is
    // stored ahead of the sign-in, the credentials go before the user record, and the lists are
    // cleared after both.
    expect(kit.journal).toEqual([
      'kv.setItem uniqueDeviceUUID',
      'action :AUTH_ADD_TOKEN',
      'cred.setItem LoggedUser.credentials',
      'kv.setItem LoggedUser',
      'action :DataSource_ClearAll',
    ]);
    // The store held the new user before the token was installed.
    expect(seenAtDispatch).toEqual(['u1|Bearer T-before', 'u1|Bearer T-device']);
    // The answer has no `fullName`, which gives 'Guest', and the e-mail repeats the user name.
    const user = { id: 'u1', username: 'device-6ec0', fullName: 'Guest', email: 'device-6ec0', token: 'T-device', locale: 'vi' };
    expect(store.getState().user).toEqual(user);
    expect(getClientAuthorizationHeader()).toBe('Bearer T-device');
    expect(getAuthorizationHeader()).toBe('Bearer T-device');
    expect(kit.values.get('uniqueDeviceUUID')).toBe(DEVICE_ID);
    // The saved JSON holds no credential; the credential store does.
    expect(saved()).toEqual({ id: 'u1', username: 'device-6ec0', fullName: 'Guest', email: 'device-6ec0', locale: 'vi' });
    expect(kit.values.get('LoggedUser')).not.toContain('T-device');
    expect(savedCredentials()).toEqual({ token: 'T-device' });
    expect(store.getState().dataSource).toEqual({ feelings: null, activities: null, highlights: null });
  });

  test('later sign-ins, also after logging out, send the same device id', async () => {
    answerWith(deviceAnswer);
    await store.dispatch(loginUsingDeviceId());
    // Logging out must leave the device id in the key-value store; if it were removed, the next
    // guest sign-in would reach the service as a different device.
    await logOut(kit.facilities);
    await store.dispatch(loginUsingDeviceId());
    expect(login.post.mock.calls.map(([, options]) => options.data.uniqueDeviceId)).toEqual([DEVICE_ID, DEVICE_ID]);
    expect(kit.values.get('uniqueDeviceUUID')).toBe(DEVICE_ID);
  });

  test('a device id that cannot be read is not replaced, and no request is made', async () => {
    // A failed read is not the same as an absent id. Treating it as absent would generate a new id
    // and overwrite the stored one, cutting the guest off from the earlier account.
    kit.failing.kv.add('getItem');
    await store.dispatch(loginUsingDeviceId());
    expect(login.post).not.toHaveBeenCalled();
    expect(kit.journal).toEqual([]);
    expect(lines('error reading value')).toHaveLength(1);
  });
});

describe('Facebook sign-in', () => {
  test('builds the user from the answer and the Facebook user id passed in', async () => {
    answerWith(facebookAnswer);
    await store.dispatch(loginUsingFacebookAccessToken('fb-42', 'FB-SHORT', ''));

    expect(login.post).toHaveBeenCalledWith('facebook/verify', {
      data: { access_token: 'FB-SHORT', user_id: 'fb-42', logged_user_id: '' },
    });
    // The `facebook` record is joined from two sources: the access token comes from the answer,
    // replacing the short one passed in, and the id is the first argument of the call.
    expect(store.getState().user).toEqual({
      id: 'u2',
      username: 'lan@example.com',
      fullName: 'Lan Tran',
      email: 'lan@example.com',
      token: 'T-facebook',
      locale: 'en',
      facebook: { accessToken: 'FB-LONG-LIVED', id: 'fb-42' },
    });
    expect(dispatched()).toEqual(['action :AUTH_ADD_TOKEN', 'action :DataSource_ClearAll']);
    expect(getAuthorizationHeader()).toBe('Bearer T-facebook');
    // This operation resolves without waiting for its saves, so reading the storage straight away
    // could find nothing.
    await savesFinished();
    // Saving splits the Facebook record: its id stays in the JSON, while its access token moves to
    // the credential store as `facebookAccessToken`.
    expect(saved()).toEqual({ id: 'u2', username: 'lan@example.com', fullName: 'Lan Tran', email: 'lan@example.com', locale: 'en', facebook: { id: 'fb-42' } });
    expect(savedCredentials()).toEqual({ token: 'T-facebook', facebookAccessToken: 'FB-LONG-LIVED' });
  });

  test("a link request for the signed-in user carries that user's bearer token, and only that request", async () => {
    answerWith(deviceAnswer);
    await store.dispatch(loginUsingDeviceId());
    answerWith(facebookAnswer);

    // The order of these three calls matters. The store's user is u1 for the first one, so the
    // named id matches and the token is attached; that call then makes u2 the current user.
    await store.dispatch(loginUsingFacebookAccessToken('fb-42', 'FB-SHORT', 'u1'));
    await store.dispatch(loginUsingFacebookAccessToken('fb-42', 'FB-SHORT', ''));
    await store.dispatch(loginUsingFacebookAccessToken('fb-42', 'FB-SHORT', 'someone-else'));

    // The skipped first element is the options of the device sign-in, which was also a post on the
    // same fake.
    const [, link, plain, foreign] = login.post.mock.calls.map(([, options]) => options);
    expect(link).toEqual({
      data: { access_token: 'FB-SHORT', user_id: 'fb-42', logged_user_id: 'u1' },
      config: { headers: { Authorization: 'Bearer T-device' } },
    });
    expect(plain.config).toBeUndefined();
    // The store's user is u2 by then, not the one named: no token proves the link.
    expect(foreign).toEqual({ data: { access_token: 'FB-SHORT', user_id: 'fb-42', logged_user_id: 'someone-else' } });
    expect(login.post.mock.calls[0][1].config).toBeUndefined();
  });
});

describe('local sign-in', () => {
  test('signs in with the e-mail typed, the placeholder name and English, and keeps the lists', async () => {
    answerWith(localAnswer);
    await store.dispatch(loginUsingUserPass('dev@example.com', 'secret-pass'));
    expect(login.post).toHaveBeenCalledWith('local/login', { data: { email: 'dev@example.com', password: 'secret-pass' } });
    expect(store.getState().user).toEqual({
      id: 'u3',
      username: 'dev',
      fullName: LOCAL_USER_FULL_NAME,
      email: 'dev@example.com',
      token: 'T-local',
      locale: 'en',
    });
    // The missing 'action :DataSource_ClearAll' is what shows that the lists were kept.
    expect(dispatched()).toEqual(['action :AUTH_ADD_TOKEN']);
    await savesFinished();
    expect(savedCredentials()).toEqual({ token: 'T-local' });
  });

  test('with a saved sign-in it restores that one and makes no request', async () => {
    answerWith(deviceAnswer);
    await store.dispatch(loginUsingDeviceId());
    // A new store over the same facilities acts as a restart of the app: memory is empty, the
    // saved sign-in is still there.
    const again = makeStore(undefined, services, makeFakePlatform(kit.facilities));
    // Clears the recorded device call but keeps the primed answer, so the check below counts just
    // what the new store sends.
    login.post.mockClear();

    await again.dispatch(loginUsingUserPass('dev@example.com', 'secret-pass'));
    expect(login.post).not.toHaveBeenCalled();
    expect(again.getState().user.id).toBe('u1');
    // The saved JSON has no token, so this value shows that the restore joined the record with the
    // credential store.
    expect(again.getState().user.token).toBe('T-device');
  });
});

type SignIn = 'device' | 'facebook' | 'local';
/**
 * Functions, not started operations: `store` is looked up when one is called, after `beforeEach`
 * has replaced it.
 */
const run: Record<SignIn, () => Promise<void>> = {
  device: () => store.dispatch(loginUsingDeviceId()),
  facebook: () => store.dispatch(loginUsingFacebookAccessToken('fb-42', 'FB-SHORT', '')),
  local: () => store.dispatch(loginUsingUserPass('dev@example.com', 'secret-pass')),
};
const goodAnswer: Record<SignIn, { token: string; user: { id: string } }> = { device: deviceAnswer, facebook: facebookAnswer, local: localAnswer };

describe('failed sign-ins', () => {
  // Holds for failures before the first dispatch. Once a user has reached the store, as with an
  // empty token, the first two checks no longer apply.
  const nothingChanged = () => {
    expect(dispatched()).toEqual([]);
    expect(store.getState().user.id).toBe('');
    expect(getClientAuthorizationHeader()).toBe('Bearer T-before');
    expect(getAuthorizationHeader()).toBe('Bearer T-before');
    expect(kit.values.has('LoggedUser')).toBe(false);
    expect(kit.credentials.size).toBe(0);
  };

  // The table is built while the tests are being collected, when `login` is still undefined, so
  // the arranging steps are wrapped in functions. The last column is the described error: a status
  // failure gives "status 500: …", a lost connection "no answer: …", and a plain error its name
  // and message.
  test.each<[string, SignIn, () => void, string]>([
    ['the service refuses (device)', 'device', () => login.post.mockRejectedValue(new HttpError({ kind: 'status', status: 500, message: 'Request failed' })), 'status 500: Request failed'],
    ['the service refuses (facebook)', 'facebook', () => login.post.mockRejectedValue(new HttpError({ kind: 'status', status: 401, message: 'Request failed' })), 'status 401: Request failed'],
    ['no answer (local)', 'local', () => login.post.mockRejectedValue(new HttpError({ kind: 'no-answer', message: 'Network Error' })), 'no answer: Network Error'],
    ['the answer has no user (device)', 'device', () => answerWith({ token: 'T-device' }), 'Error: The sign-on answer has no user record'],
    ['the answer has no user (local)', 'local', () => answerWith({ token: 'T-local', user: null }), 'Error: The sign-on answer has no user record'],
    ['the answer has no facebook record', 'facebook', () => answerWith({ ...facebookAnswer, user: { ...facebookAnswer.user, facebook: undefined } }), 'Error: The sign-on answer has no facebook record'],
  ])('%s: "error login", nothing dispatched, installed or saved', async (_name, kind, arrange, logged) => {
    arrange();
    // The promise resolves on failure too, so a caller has to look at the store to learn whether
    // the sign-in worked.
    await expect(run[kind]()).resolves.toBeUndefined();
    expect(lines('error login')).toEqual([['error login', logged]]);
    nothingChanged();
  });

  // The user is dispatched before the token is installed, and installing refuses an empty one. The
  // failure therefore comes too late to keep the user out of the store, but early enough to stop
  // the saves and the clearing.
  test.each<SignIn>(['device', 'facebook', 'local'])(
    'an empty token (%s) leaves the new user in the store but installs, saves and clears nothing',
    async (kind) => {
      answerWith({ ...goodAnswer[kind], token: '' });
      await run[kind]();
      // Gives a wrongly started save the time to show up before the storage is checked.
      await savesFinished();
      expect(lines('error login')).toEqual([['error login', 'token should have value']]);
      expect(dispatched()).toEqual(['action :AUTH_ADD_TOKEN']);
      expect(store.getState().user).toMatchObject({ id: goodAnswer[kind].user.id, token: '' });
      expect(getClientAuthorizationHeader()).toBe('Bearer T-before');
      expect(getAuthorizationHeader()).toBe('Bearer T-before');
      expect(kit.values.has('LoggedUser')).toBe(false);
    },
  );

  test('a failed save is logged and the sign-in holds for this run', async () => {
    kit.failing.kv.add('setItem');
    answerWith(deviceAnswer);
    await store.dispatch(loginUsingDeviceId());
    // The number is left open because the device id and the user record are both written with this
    // failing call.
    expect(lines('store data failed').length).toBeGreaterThan(0);
    expect(store.getState().user.token).toBe('T-device');
    expect(getAuthorizationHeader()).toBe('Bearer T-device');
    expect(dispatched()).toEqual(['action :AUTH_ADD_TOKEN', 'action :DataSource_ClearAll']);
  });

  test("credentials that cannot be saved remove the earlier user's record, so it is not restored next time", async () => {
    answerWith(deviceAnswer);
    await store.dispatch(loginUsingDeviceId());
    // Set after the first sign-in, so that u1 is completely saved and there is an old record to
    // remove.
    kit.failing.cred.add('setItem');
    answerWith(facebookAnswer);
    await store.dispatch(loginUsingFacebookAccessToken('fb-42', 'FB-SHORT', ''));
    await savesFinished();

    expect(lines('store data failed')).toHaveLength(1);
    expect(kit.values.has('LoggedUser')).toBe(false);
    // Had u1's record stayed, a restart would have signed in u1 although u2 was the last to sign
    // in.
    await expect(makeStore(undefined, services, makeFakePlatform(kit.facilities)).dispatch(isLoggedIn())).resolves.toBe(false);
  });
});

test('no log line carries a token, an access token or a password', async () => {
  answerWith(deviceAnswer);
  await store.dispatch(loginUsingDeviceId());
  // The empty token makes this sign-in fail after the access token has been received, so the
  // failure path is run with a secret at hand.
  answerWith({ ...facebookAnswer, token: '' });
  await store.dispatch(loginUsingFacebookAccessToken('fb-42', 'FB-SHORT', 'u1'));
  login.post.mockRejectedValue(new HttpError({ kind: 'status', status: 403, message: 'Forbidden' }));
  // Without logging out, the local sign-in could restore the saved u1 and make no request, and the
  // password would not be put to the test.
  await logOut(kit.facilities);
  await store.dispatch(loginUsingUserPass('dev@example.com', 'secret-pass'));

  const printed = JSON.stringify(logLines);
  for (const secret of ['T-device', 'FB-SHORT', 'FB-LONG-LIVED', 'secret-pass']) expect(printed).not.toContain(secret);
  // Shows that both failures were really logged; otherwise the search above could pass on lines
  // that were not written.
  expect(lines('error login')).toHaveLength(2);
});

/** Saves started without waiting (on the in-memory stores) are done once pending callbacks have run. */
const savesFinished = () => new Promise((resolve) => setImmediate(resolve));
