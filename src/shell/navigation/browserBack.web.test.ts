/** @jest-environment node */
import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { bindBrowserBack } from './browserBack.web';
import { screenBackHandlers } from '../../_atoms/backHandler/screenBackHandlers';

/** A page history of the browser and a navigator that can or cannot go back, as the test says. */
function setUp(canGoBack: boolean) {
  const entries: unknown[] = [null];
  const listeners: ((event: { state: unknown }) => void)[] = [];
  const fakeWindow = {
    history: {
      pushState: (state: unknown) => entries.push(state),
      back: () => {
        entries.pop();
        for (const listener of listeners) listener({ state: entries.at(-1) });
      },
    },
    addEventListener: (_type: string, listener: (event: { state: unknown }) => void) => listeners.push(listener),
    removeEventListener: () => undefined,
  };
  (globalThis as { window?: unknown }).window = fakeWindow;
  const ref = { isReady: () => true, canGoBack: jest.fn(() => canGoBack), goBack: jest.fn() };
  const bound = bindBrowserBack(ref as unknown as NavigationContainerRef<ParamListBase>);
  /** The user presses the browser's back button. */
  const pressBack = () => fakeWindow.history.back();
  return { entries, ref, bound, pressBack };
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

test('a screen that owns back gets the browser’s back press, even where the navigator cannot go back', () => {
  const { entries, ref, bound, pressBack } = setUp(false);
  bound.onStateChange();
  expect(entries).toHaveLength(1);

  const handler = jest.fn(() => true);
  const remove = screenBackHandlers.add(handler);
  expect(entries).toHaveLength(2);
  pressBack();
  expect(handler).toHaveBeenCalledTimes(1);
  expect(ref.goBack).not.toHaveBeenCalled();
  // Still focused (nothing navigated): the entry is back for the next press.
  expect(entries).toHaveLength(2);

  remove();
  // Gone from the top, the entry goes with it: a further back leaves the app, as on a phone.
  expect(entries).toHaveLength(1);
  bound.dispose();
});

test('without a screen’s handler the navigator goes back, as before', () => {
  const { ref, bound, pressBack } = setUp(true);
  bound.onStateChange();
  pressBack();
  expect(ref.goBack).toHaveBeenCalledTimes(1);
  bound.dispose();
});
