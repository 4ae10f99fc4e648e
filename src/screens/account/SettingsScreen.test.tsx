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
  const stores = createFakeStores({ values: { LoggedUser: '{"id":"u1"}' }, credentials: { 'LoggedUser.credentials': '{"token":"T1"}' } });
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

test.each([
  ['removes the saved sign-in and shows the login screen', false, [['Login']], false],
  ['that fails stays on the list, still signed in', true, [], true],
])('"Log Out" %s', async (_case, failing, moves, stillSaved) => {
  const { navigation, stores } = renderSettings(failing);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log Out' })));
  expect(navigation.navigate.mock.calls).toEqual(moves);
  expect(stores.values.has('LoggedUser')).toBe(stillSaved);
});
