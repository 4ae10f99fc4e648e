/*
 * Runs the landing screen on fake timers and checks when it moves on, to which route and in which
 * language. The seeded values decide the route: with a saved user the restore succeeds and leads
 * to the profile, without one to the login. The interface language is global to i18next, so it is
 * set back after each test.
 */
import { act } from '@testing-library/react-native';
import i18next from 'i18next';
import { makeFakePlatform } from '../../platform/bundle/__fixtures__/fakePlatform';
import { createFakeStores } from '../../platform/bundle/__fixtures__/fakeStores';
import { makeStore } from '../../store/makeStore';
import { fakeServices, silenceConsole } from '../../store/operations/__fixtures__/fakeServices';
import { renderScreen } from '../__fixtures__/renderScreen';
import { LandingScreen } from './LandingScreen';

/**
 * One splash serves all the tests, so calls to `hide` would add up; they are cleared after each
 * test to keep the count of one exact.
 */
const splash = { preventAutoHide: jest.fn(async () => undefined), hide: jest.fn(async () => undefined) };

/**
 * The locale differs from the 'en' that the tests start in, so a language switch can be seen.
 */
const saved = { id: 'u7', username: 'guest-7', fullName: 'Guest', email: 'guest-7', locale: 'vi' };

/**
 * The token is stored apart from the user record and is seeded just when there is a user, so a
 * case has either both or neither.
 */
function renderLanding(values: Record<string, string>) {
  const stores = createFakeStores({ values, credentials: values.LoggedUser ? { 'LoggedUser.credentials': JSON.stringify({ token: 'T7' }) } : {} });
  const platform = makeFakePlatform({ ...stores.facilities, splash });
  const store = makeStore(undefined, fakeServices(), platform);
  const navigation = { navigate: jest.fn() };
  const view = renderScreen(<LandingScreen navigation={navigation as never} />, { store, platform });
  return { navigation, store, view };
}

// The timers must be faked before the screen is rendered, since its effect sets the delay on
// mounting.
beforeEach(() => {
  jest.useFakeTimers();
  silenceConsole();
});
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  splash.hide.mockClear();
  await i18next.changeLanguage('en');
});

describe('the landing screen', () => {
  it.each([
    ['a saved sign-in', { LoggedUser: JSON.stringify(saved) }, 'Profile', 'vi'],
    ['no saved sign-in', {}, 'Login', 'en'],
  ])('with %s waits 500 ms, then goes on in the user’s language and hides the splash after', async (_case, values, route, language) => {
    const { navigation, store } = renderLanding(values);
    // 499 ms and then 1 ms close in on the limit of 500 from both sides. The async form of `act`
    // also lets the promises behind the timer settle: the restore and the language switch are
    // awaited before the screen navigates.
    await act(async () => jest.advanceTimersByTime(499));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(store.getState().user.id).not.toBe('u7');

    await act(async () => jest.advanceTimersByTime(1));
    expect(navigation.navigate).toHaveBeenCalledWith(route);
    expect(i18next.language).toBe(language);
    expect(splash.hide).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks in one sequence, so a higher number for `hide` proves
    // that it came after `navigate`.
    expect(splash.hide.mock.invocationCallOrder[0]).toBeGreaterThan(navigation.navigate.mock.invocationCallOrder[0]);
  });

  it('restores nothing when it goes within the 500 ms', async () => {
    const { navigation, store, view } = renderLanding({ LoggedUser: JSON.stringify(saved) });
    // Unmounting at 300 ms clears the pending timer. The clock then runs on to 1300 ms, well past
    // the point where the restore would have begun.
    await act(async () => jest.advanceTimersByTime(300));
    view.unmount();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(store.getState().user.id).not.toBe('u7');
  });
});
