/*
 * Drives the trip creation form as a user would, through labels, buttons and calendar days, with a
 * store built on fake services. Checks look at what was sent to the trip API, at the texts on
 * screen and at the routes in the stack. `setUp` has to come first in a test, as it renders the
 * form, and `openCalendar` has to come before days or Done are pressed. Unless a test fixes the
 * clock, dates are worked out from the current month, the one the calendar opens on.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Text, TextInput } from 'react-native';
import Toast from 'react-native-toast-message';
import { updateLocate } from '../../store/actions/authActions';
import { makeStore } from '../../store/makeStore';
import { fakeServices, silenceConsole } from '../../store/operations/__fixtures__/fakeServices';
import { renderInStack, routeNames } from '../__fixtures__/renderScreen';
import TripCreationScreen from './TripCreationScreen';

/**
 * Takes the import screen's place in the stack and prints its route parameters as JSON, so a test
 * can read which trip id and name the form passed on.
 */
function ImportStandIn() {
  const { params } = useRoute();
  return <Text>import {JSON.stringify(params)}</Text>;
}

/**
 * Renders the form with a new store and returns the handles tests need. Creating a trip answers
 * with the id `trip-7`, which later shows up in the update path and the route parameters. A test
 * that needs another answer sets it after this call, before pressing the button.
 */
function setUp() {
  const services = fakeServices();
  const api = services.tripApiService;
  api.post.mockResolvedValue({ data: 'trip-7', status: 200 });
  api.patch.mockResolvedValue({ data: { locations: [] }, status: 200 });
  const store = makeStore(undefined, services);
  const view = renderInStack(store, [
    { name: 'TripCreation', component: TripCreationScreen },
    { name: 'TripImportation', component: ImportStandIn },
  ]);
  return { api, store, ...view };
}

/** The form's action button; the calendar's "Next" month control comes after it. */
const nextButton = () => screen.getAllByRole('button', { name: 'Next' })[0];
/**
 * Throws when no such button is drawn, so the calendar must be open.
 */
const doneButton = () => screen.getByRole('button', { name: 'Done' });
/**
 * A disabled control may carry its state in either of two props, so both are looked at.
 */
const isDisabled = (element: ReturnType<typeof nextButton>) => element.props.accessibilityState?.disabled === true || element.props['aria-disabled'] === true;

/**
 * Replaces the field's whole text rather than adding to it, so an empty string clears the name.
 */
async function typeName(text: string) {
  fireEvent.changeText(await screen.findByLabelText('Trip Name'), text);
}

/**
 * Waits for the month control, so that the sheet is drawn before a day is pressed. The control is
 * looked up in English in the Vietnamese runs as well.
 */
async function openCalendar() {
  fireEvent.press(screen.getByTestId('trip-date-field'));
  await screen.findByText('Previous');
}

/** A day of the month the calendar shows (the current one: it opens on the form's first day, today). */
const pressDay = (day: number) => fireEvent.press(screen.getByText(String(day)));

beforeEach(() => {
  silenceConsole();
  // Taken before the spy is installed; calling `console.warn` from inside the mock would call the
  // mock again without end.
  const warn = console.warn;
  // The dialog library still schedules through InteractionManager, which React Native now warns about.
  jest.spyOn(console, 'warn').mockImplementation((...args) => {
    // Only messages whose first argument mentions that name are dropped; other warnings go on to
    // the function kept above.
    if (!String(args[0]).includes('InteractionManager')) warn(...args);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('the trip form on the create screen', () => {
  test('enables the button only with a name; one blank is a name', async () => {
    setUp();
    await screen.findByLabelText('Trip Name');
    expect(isDisabled(nextButton())).toBe(true);
    await typeName(' ');
    expect(isDisabled(nextButton())).toBe(false);
    await typeName('');
    expect(isDisabled(nextButton())).toBe(true);
  });

  test('without the calendar, creates a one-day trip from the start to the end of today, then opens the import', async () => {
    const { api, store, ref } = setUp();
    await typeName('Da Nang');
    await act(async () => fireEvent.press(nextButton()));

    // Both ends are local day limits written as ISO strings. The change key differs from run to
    // run, so only its type is checked.
    const today = dayjs();
    expect(api.post).toHaveBeenCalledTimes(1);
    expect(api.post).toHaveBeenCalledWith('/trips', {
      data: { name: 'Da Nang', fromDate: today.startOf('day').toISOString(), toDate: today.endOf('day').toISOString() },
      config: { changeKey: expect.any(String) },
    });
    expect(store.getState().currentTrip?.dates).toHaveLength(1);
    await screen.findByText(`import ${JSON.stringify({ tripId: 'trip-7', otherParam: 'Da Nang' })}`);
    expect(routeNames(ref)).toEqual(['TripCreation', 'TripImportation']);
  });

  test('a range picked as the 5th to the 8th goes from 00:00:00.000 of the 5th to 23:59:59.999 of the 8th', async () => {
    const { api } = setUp();
    await typeName('Hội An');
    await openCalendar();
    // The sheet starts with a complete range, today to today, so this tap begins a new one and
    // Done stays disabled until a last day follows.
    pressDay(5);
    expect(isDisabled(doneButton())).toBe(true);
    pressDay(8);
    expect(isDisabled(doneButton())).toBe(false);
    fireEvent.press(doneButton());

    const fifth = dayjs().date(5);
    const eighth = dayjs().date(8);
    await screen.findByText(`${fifth.format('DD/MM/YYYY')} - ${eighth.format('DD/MM/YYYY')}`);
    await act(async () => fireEvent.press(nextButton()));
    // The second argument of the first call, which holds the request's data. Reading its ISO
    // strings back through dayjs gives local time, so the limits hold in any time zone.
    const body = api.post.mock.calls[0][1].data;
    expect(dayjs(body.fromDate).format('YYYY-MM-DD HH:mm:ss.SSS')).toBe(`${fifth.format('YYYY-MM-DD')} 00:00:00.000`);
    expect(dayjs(body.toDate).format('YYYY-MM-DD HH:mm:ss.SSS')).toBe(`${eighth.format('YYYY-MM-DD')} 23:59:59.999`);
  });

  test('the same day tapped twice makes a one-day trip; a tap before the first day begins a new range there', async () => {
    const { api } = setUp();
    await typeName('Mỹ Sơn');
    await openCalendar();
    // The first tap begins a new range and the second closes it on the same day.
    pressDay(12);
    pressDay(12);
    expect(isDisabled(doneButton())).toBe(false);

    pressDay(14); // a complete range: this begins a new one
    pressDay(9); // before it: begins again, rather than being refused
    expect(isDisabled(doneButton())).toBe(true);
    // Closes the range begun on the 9th; nothing of the 12th or 14th is left in it.
    pressDay(11);
    fireEvent.press(doneButton());
    const ninth = dayjs().date(9).format('DD/MM/YYYY');
    const eleventh = dayjs().date(11).format('DD/MM/YYYY');
    await screen.findByText(`${ninth} - ${eleventh}`);

    await openCalendar();
    // The reopened sheet still holds the 9th to the 11th, a complete range, so this tap starts
    // afresh.
    pressDay(3);
    pressDay(3);
    fireEvent.press(doneButton());
    const third = dayjs().date(3);
    await screen.findByText(`${third.format('DD/MM/YYYY')} - ${third.format('DD/MM/YYYY')}`);
    await act(async () => fireEvent.press(nextButton()));
    const body = api.post.mock.calls[0][1].data;
    expect([dayjs(body.fromDate).format('YYYY-MM-DD HH:mm:ss.SSS'), dayjs(body.toDate).format('YYYY-MM-DD HH:mm:ss.SSS')]).toEqual([
      `${third.format('YYYY-MM-DD')} 00:00:00.000`,
      `${third.format('YYYY-MM-DD')} 23:59:59.999`,
    ]);
  });

  test.each([
    ['en', 'Monday 21 December 2026'],
    ['vi', 'Thứ Hai, ngày 21 tháng 12 năm 2026'],
  ])('with the locale "%s" each day is a button named by its date, with its selected state', async (locale, label) => {
    // Sunday 20 December 2026, set before the form is rendered so that it takes this as today; the
    // 21st is then on the opening page and not yet chosen. `nextTick` and `setImmediate` stay
    // real, so work queued through them runs without the clock being advanced.
    jest.useFakeTimers({ now: new Date(2026, 11, 20, 9), doNotFake: ['nextTick', 'setImmediate'] });
    const { store } = setUp();
    act(() => {
      store.dispatch(updateLocate(locale));
    });
    await openCalendar();
    fireEvent.press(screen.getByRole('button', { name: label, selected: false, disabled: false }));
    expect(screen.getByRole('button', { name: label }).props['aria-pressed']).toBe(true);
    jest.useRealTimers();
  });

  test('cancel keeps the form\'s dates, and the calendar reopens on its own unfinished selection', async () => {
    setUp();
    const today = dayjs().format('DD/MM/YYYY');
    await openCalendar();
    pressDay(5);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText(`${today} - ${today}`)).toBeTruthy();

    await openCalendar();
    expect(isDisabled(doneButton())).toBe(true); // a first day without a last one
    // Completes the range from the 5th kept from before. Had the sheet gone back to today's
    // complete range, Done would have been enabled on opening, and this tap would have disabled
    // it.
    pressDay(9);
    expect(isDisabled(doneButton())).toBe(false);
  });

  test('after coming back from the import, a press updates the created trip instead of creating another', async () => {
    const { api, ref } = setUp();
    await typeName('Huế');
    await act(async () => fireEvent.press(nextButton()));
    await screen.findByText(/^import /);
    // The form stays in the stack below the import screen, so it comes back with its state,
    // including the trip it has created.
    await act(async () => ref.goBack());
    await typeName('Huế và Hội An');
    await act(async () => fireEvent.press(nextButton()));

    expect(api.post).toHaveBeenCalledTimes(1);
    expect(api.patch).toHaveBeenCalledWith('/trips/trip-7', { data: expect.objectContaining({ name: 'Huế và Hội An' }), config: { changeKey: expect.any(String) } });
    await screen.findByText(`import ${JSON.stringify({ tripId: 'trip-7', otherParam: 'Huế và Hội An' })}`);
  });

  test('a second press while the trip is being created creates no second trip', async () => {
    const { api } = setUp();
    // Becomes the function that answers the request, once the request is made. Until then it does
    // nothing, so the test must wait for the call before using it.
    let answer: (value: unknown) => void = () => undefined;
    api.post.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    await typeName('Sa Pa');
    fireEvent.press(nextButton());
    // Pressed without waiting, while the first creation is still unanswered.
    fireEvent.press(nextButton());
    // The request leaves once the kept changes were read (the creation goes through the outbox).
    await waitFor(() => expect(api.post).toHaveBeenCalled());
    await act(async () => answer({ data: 'trip-8', status: 200 }));
    expect(api.post).toHaveBeenCalledTimes(1);
    await screen.findByText(/"tripId":"trip-8"/);
  });

  test('when the trip cannot be created, stays on the form and says so', async () => {
    const { api, ref } = setUp();
    const toast = jest.spyOn(Toast, 'show');
    api.post.mockRejectedValueOnce(new Error('Uncaught Exception!'));
    await typeName('Phú Quốc');
    await act(async () => fireEvent.press(nextButton()));
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'Could not create the trip. Please try again!' }));
    // The import screen was not opened, and the name typed is still there for another try.
    expect(routeNames(ref)).toEqual(['TripCreation']);
    expect(screen.getByDisplayValue('Phú Quốc')).toBeTruthy();
  });

  test.each([
    ['vi', 'Tháng', 'T2'],
    ['en', 'January|February|March|April|May|June|July|August|September|October|November|December', 'Mon'],
  ])('with the locale "%s" the calendar names months and weekdays in that language, weeks from Monday', async (locale, month, firstWeekday) => {
    const { store } = setUp();
    act(() => {
      store.dispatch(updateLocate(locale));
    });
    await openCalendar();
    // The group makes the anchor apply to each month name, not just the first; the year may
    // follow.
    expect(screen.getByText(new RegExp(`^(${month})`))).toBeTruthy();
    // Matches the short names of both languages. Nodes come in the order they are drawn, so the
    // first one is the leftmost column.
    const weekdays = screen.getAllByText(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun|T[2-7]|CN)$/).map((node) => node.props.children);
    expect(weekdays[0]).toBe(firstWeekday);
    expect(weekdays).toHaveLength(7);
  });
});

describe('keyboard on arrival', () => {
  // Runs after a failed test too, so fake timers do not leak into the next one.
  afterEach(() => jest.useRealTimers());

  test('each time the screen comes into view, the name field loses the input focus and gets it back 100 ms later', async () => {
    jest.useFakeTimers();
    // Spied on the prototype, so calls are counted whichever input instance makes them.
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    const blur = jest.spyOn(TextInput.prototype, 'blur');
    const { ref } = setUp();
    await act(async () => undefined);
    expect(blur).toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(100));
    expect(focus).toHaveBeenCalled();

    await act(async () => ref.navigate('TripImportation', { tripId: 'x' }));
    // Lets timers left from the first arrival and the move to the other screen run out before the
    // counts are cleared; a late focus would otherwise be taken for one from the return.
    await act(async () => jest.advanceTimersByTime(500));
    blur.mockClear();
    focus.mockClear();
    await act(async () => ref.goBack());
    expect(blur).toHaveBeenCalled();
    // Checks both sides of the limit: no focus after 99 ms, focus once the hundredth has passed.
    await act(async () => jest.advanceTimersByTime(99));
    expect(focus).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalled();
  });
});
