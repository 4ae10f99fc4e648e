/*
 * Drives the login screen through its Facebook button against a fake Facebook facility and fake
 * services. Each test replaces just the facility methods it needs, renders, presses the button,
 * and then looks at three places: the captured console lines, the posts made on the services, and
 * the recorded navigation. The console spy is set up before each test and is shared through the
 * module-level variable, so it has to exist before anything is rendered or logged.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { makeFakePlatform } from '../../platform/bundle/__fixtures__/fakePlatform';
import type { FacebookFacility } from '../../platform/facebook/types';
import { makeStore } from '../../store/makeStore';
import { fakeServices } from '../../store/operations/__fixtures__/fakeServices';
import { renderWithHeader } from '../__fixtures__/renderScreen';
import { LoginScreen } from './LoginScreen';

let log: jest.SpyInstance;
beforeEach(() => {
  // Captures the output as well as muting it: the tests read the calls back from this spy. It is
  // made anew for each test because the teardown restores it.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The override is merged method by method over the fake facility, so a case that sets one method
 * keeps the fake's others. The same platform object goes to the store and to the screen, so both
 * see the override.
 */
function renderLogin(facebook: Partial<FacebookFacility>) {
  const services = fakeServices();
  const base = makeFakePlatform();
  const platform = { ...base, facebook: { ...base.facebook, ...facebook } };
  const rendered = renderWithHeader(LoginScreen, { store: makeStore(undefined, services, platform), platform });
  return { ...rendered, services };
}

/**
 * Keeps the calls whose first argument starts with "Login" and joins all arguments of a call
 * without a separator, so a message passed as a prefix and a detail compares equal to the same
 * message passed as one string.
 */
const loginLines = () => log.mock.calls.filter(([first]) => typeof first === 'string' && first.startsWith('Login')).map((call) => call.join(''));

describe('the Facebook button', () => {
  test.each<[string, Partial<FacebookFacility>, string]>([
    ['a cancelled login', { logInWithReadPermissions: async () => ({ isCancelled: true }) }, 'Login cancelled'],
    ['a failed login', { logInWithReadPermissions: async () => Promise.reject(new Error('SDK not ready')) }, 'Login fail with error: SDK not ready'],
    [
      'a login granted without a current token',
      { logInWithReadPermissions: async () => ({ isCancelled: false }), getCurrentAccessToken: async () => null },
      'Login fail with error: no current access token',
    ],
  ])('%s is logged, sends nothing and stays on the screen', async (_case, facebook, line) => {
    const { navigation, services } = renderLogin(facebook);
    // The async act lets the promise chain started by the press settle before the checks, which
    // matters most for those that expect nothing to have happened.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Continue with Facebook/ })));
    expect(loginLines()).toEqual([line]);
    expect(services.loginApiService.post).not.toHaveBeenCalled();
    expect(services.tripApiService.post).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  test('a granted login signs in with the token, an empty logged user id, and goes on to the profile', async () => {
    const { navigation, services } = renderLogin({
      logInWithReadPermissions: async () => ({ isCancelled: false }),
      getCurrentAccessToken: async () => ({ userID: 'fb-42', accessToken: 'EAAB-secret' }),
    });
    // Set before the press, on the same services object the store was built with, so the sign-in
    // request finds this answer waiting.
    (services.loginApiService.post as jest.Mock).mockResolvedValue({ data: { token: 'T1', id: 'u1', userName: 'fb-42', locale: 'en' }, status: 200 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /Continue with Facebook/ })));
    expect(services.loginApiService.post).toHaveBeenCalledWith(
      expect.stringContaining('facebook'),
      expect.objectContaining({ data: expect.objectContaining({ access_token: 'EAAB-secret', logged_user_id: '' }) }),
    );
    expect(navigation.navigate).toHaveBeenCalledWith('Profile');
    // The access token never reaches the log.
    expect(JSON.stringify(log.mock.calls)).not.toContain('EAAB-secret');
  });
});
