/*
 * Fills in the feedback form, presses the header's button and checks the request, the toast and
 * what the fields hold afterwards. The service's answer is set before the screen is rendered, and
 * the toast is replaced by a spy, so one test body covers both acceptance and refusal.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { makeStore } from '../../store/makeStore';
import { fakeServices, silenceConsole } from '../../store/operations/__fixtures__/fakeServices';
import { makeFakePlatform } from '../../platform/bundle/__fixtures__/fakePlatform';
import { renderWithHeader } from '../__fixtures__/renderScreen';
import { FeedbackScreen } from './FeedbackScreen';

let toast: jest.SpyInstance;
beforeEach(() => {
  silenceConsole();
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
// Puts the real `Toast.show` back, so each test's spy starts without calls from the one before;
// the check that no toast was shown depends on it.
afterEach(() => jest.restoreAllMocks());

/**
 * The same services object goes into the store and back to the test, so the post that the screen
 * causes can be read from it. Store and screen also share one platform.
 */
function renderFeedback(answer: 'ok' | 'refused') {
  const services = fakeServices();
  if (answer === 'ok') services.tripApiService.post.mockResolvedValue({ data: { success: true }, status: 200 });
  else services.tripApiService.post.mockRejectedValue(new Error('Uncaught Exception!'));
  const platform = makeFakePlatform();
  return { ...renderWithHeader(FeedbackScreen, { store: makeStore(undefined, services, platform), platform }), services };
}

// `as const` keeps the answers as the literals 'ok' and 'refused', which `renderFeedback` accepts;
// plain strings would not type-check.
test.each([
  ['empty texts are sent as they are and, once accepted, thanked with the toast', ['', ''], 'ok', true],
  ['typed texts are sent; a refusal shows no toast and keeps them for another try', ['The map is great', 'me@example.com'], 'refused', false],
] as const)('Submit: %s', async (_case, [feedback, email], answer, thanked) => {
  const { services, pressHeader } = renderFeedback(answer);
  // An empty text is not typed at all: the field keeps its initial value, and the request must
  // still carry it as ''.
  if (feedback) fireEvent.changeText(screen.getByLabelText('Content'), feedback);
  if (email) fireEvent.changeText(screen.getByLabelText('Email'), email);
  await pressHeader();
  expect(services.tripApiService.post).toHaveBeenCalledWith('/setting/feedback', { data: { feedback, email } });
  if (thanked) {
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text1: 'Submited successfully. Thank you for your feedback!' }));
  } else expect(toast).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Content').props.value).toBe(feedback);
  expect(screen.getByLabelText('Email').props.value).toBe(email);
});
