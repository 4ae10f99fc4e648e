/*
 * Checks the language choice in two stages: a tap moves the mark on the screen, and the header's
 * button sends the choice to the service. Once it is accepted, the store, i18next and the toast
 * follow; a refusal leaves them as they were. The helper starts the store and the saved user with
 * the same locale, and i18next is set back to English after each test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import i18next from 'i18next';
import Toast from 'react-native-toast-message';
import { makeFakePlatform } from '../../platform/bundle/__fixtures__/fakePlatform';
import { createFakeStores } from '../../platform/bundle/__fixtures__/fakeStores';
import { makeStore } from '../../store/makeStore';
import { initialUser } from '../../store/reducers/userReducer';
import { fakeServices, silenceConsole } from '../../store/operations/__fixtures__/fakeServices';
import { renderWithHeader } from '../__fixtures__/renderScreen';
import { LanguageSelectionScreen } from './LanguageSelectionScreen';

let toast: jest.SpyInstance;
beforeEach(() => {
  silenceConsole();
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
// The language outlives a test because i18next is shared: without the reset, the case that ends in
// Vietnamese would hand 'vi' to the next one, which expects 'en'.
afterEach(async () => {
  jest.restoreAllMocks();
  await i18next.changeLanguage('en');
});

/**
 * The answer to the save is fixed before rendering. The locale goes both into the stored user and
 * into the store's state, so the screen does not start from two different languages.
 */
function renderLanguage(locale: string, answer: 'ok' | 'refused' = 'ok') {
  const services = fakeServices();
  if (answer === 'ok') services.tripApiService.patch.mockResolvedValue({ data: { success: true }, status: 200 });
  else services.tripApiService.patch.mockRejectedValue(new Error('Uncaught Exception!'));
  const stores = createFakeStores({ values: { LoggedUser: JSON.stringify({ id: 'u1', locale }) }, credentials: { 'LoggedUser.credentials': JSON.stringify({ token: 'T1' }) } });
  const platform = makeFakePlatform(stores.facilities);
  const store = makeStore({ user: { ...initialUser, id: 'u1', locale } }, services, platform);
  return { ...renderWithHeader(LanguageSelectionScreen, { store, platform }), services, store };
}

/** The label of the row drawn as selected. */
const marked = () => within(screen.getByRole('radio', { checked: true })).getByText(/English|Tiếng Việt/).props.children;

test('the marked language is the user\'s; a tap on it does nothing, a tap on the other moves the mark without saving', () => {
  const { services } = renderLanguage('vi');
  // The rows are read in drawing order, and each language is labelled in its own tongue whatever
  // the interface language is.
  expect(screen.getAllByRole('radio').map((row) => within(row).getByText(/English|Tiếng Việt/).props.children)).toEqual(['English', 'Tiếng Việt']);
  expect(marked()).toBe('Tiếng Việt');

  fireEvent.press(screen.getByText('Tiếng Việt'));
  expect(marked()).toBe('Tiếng Việt');
  fireEvent.press(screen.getByText('English'));
  expect(marked()).toBe('English');
  // Both taps changed no more than the mark; without the header's button nothing reaches the
  // service.
  expect(services.tripApiService.patch).not.toHaveBeenCalled();
});

// The columns are the starting locale, the labels tapped, the service's answer, the language
// expected at the end and the toast text, with null for no toast.
test.each([
  ['Save without a change sends the current locale again and, once saved, shows the toast', 'en', [], 'ok', 'en', 'Update language successfully'],
  ['Save after choosing "Tiếng Việt" switches first, so the toast speaks Vietnamese', 'en', ['Tiếng Việt'], 'ok', 'vi', 'Cập nhật ngôn ngữ thành công'],
  ['a refused save changes nothing and shows no toast', 'en', ['Tiếng Việt'], 'refused', 'en', null],
] as const)('%s', async (_case, from, taps, answer, language, toastText) => {
  const { services, pressHeader, store } = renderLanguage(from, answer);
  // The first case has no taps, so the loop does nothing and the save carries the starting locale.
  for (const label of taps) fireEvent.press(screen.getByText(label));
  await pressHeader();
  // The one label tapped in the table is "Tiếng Việt", so a tap means that 'vi' is sent and no tap
  // that 'en' is. The refused case sends 'vi' too, yet must end in 'en': the switch waits for the
  // service to accept.
  expect(services.tripApiService.patch).toHaveBeenCalledWith('/setting/locale', { data: { userId: 'u1', locale: taps.length ? 'vi' : from } });
  expect(i18next.language).toBe(language);
  expect(store.getState().user.locale).toBe(language);
  // The Vietnamese text proves the order of steps after a save: were the toast translated before
  // the switch, it would still be in English.
  if (toastText) expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text1: toastText }));
  else expect(toast).not.toHaveBeenCalled();
});
