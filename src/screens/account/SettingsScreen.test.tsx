/*
 * Checks the settings list from the outside: where its rows lead, what logging out does to the
 * saved sign-in, and how the data download row behaves while a file is on its way. The first tests
 * run on fake stores that already hold a signed-in user, and one case makes the removal from them
 * fail. The download tests instead use a fake document facility whose hand-over stays pending
 * until the test finishes it, so the state in between can be observed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { makeFakePlatform } from '../../platform/bundle/__fixtures__/fakePlatform';
import { createFakeStores } from '../../platform/bundle/__fixtures__/fakeStores';
import { makeStore } from '../../store/makeStore';
import { fakeServices, silenceConsole } from '../../store/operations/__fixtures__/fakeServices';
import { renderWithHeader } from '../__fixtures__/renderScreen';
import { SettingsScreen } from './SettingsScreen';

beforeEach(silenceConsole);
afterEach(() => jest.restoreAllMocks());

function renderSettings(failLogOut = false) {
  // The sign-in sits in two places, the user record among the plain values and the token among the
  // credentials, so both are filled to start out signed in.
  const stores = createFakeStores({ values: { LoggedUser: '{"id":"u1"}' }, credentials: { 'LoggedUser.credentials': '{"token":"T1"}' } });
  // Makes the key-value store's removeItem fail, which is how the failing log-out case comes
  // about.
  if (failLogOut) stores.failing.kv.add('removeItem');
  const platform = makeFakePlatform(stores.facilities);
  return { ...renderWithHeader(SettingsScreen, { store: makeStore(undefined, fakeServices(), platform), platform }), stores };
}

test('the rows lead to the language and feedback screens, titled "Settings"', () => {
  const { navigation } = renderSettings();
  expect(navigation.options.title).toBe('Settings');
  fireEvent.press(screen.getByRole('button', { name: 'Language' }));
  fireEvent.press(screen.getByRole('button', { name: 'Give us Feedback' }));
  expect(navigation.navigate.mock.calls).toEqual([['LanguageSelection'], ['UserFeedback']]);
});

// Each row gives the title, whether removal fails, the expected navigation calls and whether the
// user record remains. The failing row expects an empty list of moves, so any navigation at all
// breaks it.
test.each([
  ['removes the saved sign-in and shows the login screen', false, [['Login']], false],
  ['that fails stays on the list, still signed in', true, [], true],
])('"Log Out" %s', async (_case, failing, moves, stillSaved) => {
  const { navigation, stores } = renderSettings(failing);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log Out' })));
  expect(navigation.navigate.mock.calls).toEqual(moves);
  expect(stores.values.has('LoggedUser')).toBe(stillSaved);
});

describe('"Download my data"', () => {
  const tripFiles = { request: (path: string) => ({ url: `https://trips.test/tripApi/prod/v1/${path}`, headers: { Authorization: 'Bearer T1' } }) };

  function renderWithDocuments(handOver: () => Promise<'saved' | 'shared'>) {
    // Does nothing until handOver is called; each call then puts its own finisher here.
    let finish: (how: 'saved' | 'shared') => void = () => undefined;
    // The promise executor runs synchronously, so finish is ready as soon as handOver has been
    // called. Calling it runs the test's handOver and then resolves with the argument given to
    // finish, not with the value handOver produced; a rejection is passed on.
    const documents = { handOver: jest.fn(() => new Promise<'saved' | 'shared'>((resolve, reject) => (finish = (how) => void handOver().then(() => resolve(how), reject)))) };
    const platform = makeFakePlatform({ documents });
    renderWithHeader(SettingsScreen, { store: makeStore(undefined, { ...fakeServices(), tripFiles }, platform), platform });
    // Wrapped in an arrow so that the variable is read at call time. Returning finish itself would
    // hand out the initial function that does nothing.
    return { documents, finish: (how: 'saved' | 'shared') => finish(how) };
  }

  test('shows its progress while the zip comes, with the books when the switch is on', async () => {
    const { documents, finish } = renderWithDocuments(async () => 'saved');
    fireEvent(screen.getByTestId('download-my-data-books'), 'valueChange', true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Download my data' })));
    expect(screen.getByText('Preparing your data…')).toBeTruthy();
    // The switch turned on above becomes books=1. The paper depends on the device region, so
    // either size is accepted, while the end anchor makes sure nothing follows the locale.
    expect(documents.handOver).toHaveBeenCalledWith(expect.objectContaining({ url: expect.stringMatching(/\/export\?books=1&paper=(a4|letter)&locale=en$/), mimeType: 'application/zip' }));
    await act(async () => finish('saved'));
    expect(screen.queryByText('Preparing your data…')).toBeNull();
    expect(screen.getByRole('button', { name: 'Download my data' })).toBeTruthy();
  });

  test('cancel gives the row back at once', async () => {
    renderWithDocuments(async () => 'saved');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Download my data' })));
    // The hand-over is left pending here, since finish is not called, so the row can only have
    // come back through the cancel.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(screen.getByRole('button', { name: 'Download my data' })).toBeTruthy();
  });
});
