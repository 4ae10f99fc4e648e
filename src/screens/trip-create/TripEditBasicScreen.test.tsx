import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Text } from 'react-native';
import { changeLanguage } from '../../i18n/translation';
import { buildNavigator } from '../../shell/navigation/buildNavigator';
import { createTrip } from '../../store/actions/tripActions';
import { makeStore } from '../../store/makeStore';
import { fakeServices, silenceConsole } from '../../store/operations/__fixtures__/fakeServices';
import { renderInStack, renderScreen, routeNames } from '../__fixtures__/renderScreen';
import TripEditBasicScreen from './TripEditBasicScreen';

function TripDetailStandIn() {
  return <Text>trip detail</Text>;
}

beforeEach(silenceConsole);
afterEach(() => jest.restoreAllMocks());

function setUp() {
  const services = fakeServices();
  services.tripApiService.patch.mockResolvedValue({ data: { locations: [] }, status: 200 });
  const store = makeStore(undefined, services);
  // Whole local days: the first begins at midnight and the last ends a millisecond before the
  // next, and the untouched dates must still have that span when they are saved.
  store.dispatch(createTrip({ tripId: 't9', name: 'Đà Lạt', fromDate: dayjs('2024-05-01T00:00:00'), toDate: dayjs('2024-05-03T23:59:59.999') }));
  const view = renderInStack(store, [
    { name: 'TripDetail', component: TripDetailStandIn },
    { name: 'TripEditBasic', component: TripEditBasicScreen },
  ]);
  return { api: services.tripApiService, store, ...view };
}

test('starts from the current trip, saves the change of name and dates, then goes back', async () => {
  const { api, store, ref } = setUp();
  await act(async () => ref.navigate('TripEditBasic'));
  expect(await screen.findByDisplayValue('Đà Lạt')).toBeTruthy();
  expect(screen.getByText('01/05/2024 - 03/05/2024')).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('Trip Name'), 'Đà Lạt mùa hoa');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));

  expect(api.post).not.toHaveBeenCalled();
  // The dates go out in UTC, seven hours behind the local ones: 1 May 00:00 becomes 30 April
  // 17:00, so these values hold where the tests run at UTC+7.
  expect(api.patch).toHaveBeenCalledWith('/trips/t9', {
    config: { changeKey: expect.any(String) },
    data: { name: 'Đà Lạt mùa hoa', fromDate: '2024-04-30T17:00:00.000Z', toDate: '2024-05-03T16:59:59.999Z' },
  });
  expect(store.getState().currentTrip?.name).toBe('Đà Lạt mùa hoa');
  expect(routeNames(ref)).toEqual(['TripDetail']);
});

test('goes back also when the update fails, leaving the trip as it was', async () => {
  const { api, store, ref } = setUp();
  // Takes the place of the answer from setUp for one call.
  api.patch.mockRejectedValueOnce(new Error('Uncaught Exception!'));
  await act(async () => ref.navigate('TripEditBasic'));
  fireEvent.changeText(await screen.findByLabelText('Trip Name'), 'Nha Trang');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
  expect(store.getState().currentTrip?.name).toBe('Đà Lạt');
  expect(routeNames(ref)).toEqual(['TripDetail']);
});

describe('the header, as the app\'s stacks draw it', () => {
  // The language outlives a test, so it is put back for whatever runs next; act covers components
  // that draw again on the change.
  afterEach(() => act(() => changeLanguage('en')));

  test('shows the title with each word capitalised, and follows a change of language while shown', async () => {
    const Stack = buildNavigator({ kind: 'stack', name: 'Trips', children: [{ kind: 'screen', name: 'TripEditBasic' }] }, { TripEditBasic: TripEditBasicScreen });
    renderScreen(
      <NavigationContainer>
        <Stack />
      </NavigationContainer>,
    );

    expect(await screen.findByText('Edit Trip')).toBeOnTheScreen(); // the catalogue says "Edit trip"
    expect(screen.queryByText('Edit trip')).toBeNull();

    await act(() => changeLanguage('vi'));
    expect(await screen.findByText('Chỉnh Sửa Chuyến Đi')).toBeOnTheScreen();
    expect(screen.queryByText('Edit Trip')).toBeNull();
  });
});
