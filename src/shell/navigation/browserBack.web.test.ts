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

test('a handler that takes over from another while a back of ours is under way leaves the history in step', async () => {
  // The browser's own order: a back goes to the entry below the one that was current when it was
  // called, and its popstate comes later; an entry pushed meanwhile is skipped over.
  const entries: unknown[] = [null];
  let index = 0;
  const listeners: ((event: { state: unknown }) => void)[] = [];
  const backs: Promise<void>[] = [];
  (globalThis as { window?: unknown }).window = {
    history: {
      pushState: (state: unknown) => {
        entries.splice(index + 1, entries.length, state);
        index += 1;
      },
      back: () => {
        const target = index - 1;
        backs.push(
          Promise.resolve().then(() => {
            index = target;
            for (const listener of listeners) listener({ state: entries[index] });
          }),
        );
      },
    },
    addEventListener: (_type: string, listener: (event: { state: unknown }) => void) => listeners.push(listener),
    removeEventListener: () => undefined,
  };
  const ref = { isReady: () => true, canGoBack: () => false, goBack: jest.fn() };
  const bound = bindBrowserBack(ref as unknown as NavigationContainerRef<ParamListBase>);
  const settle = async () => {
    while (backs.length > 0) await backs.shift();
  };

  // The screen below owns back; a screen above it too, then it goes and the one below takes over.
  const removeBelow = screenBackHandlers.add(() => true);
  const removeAbove = screenBackHandlers.add(() => true);
  removeBelow();
  removeAbove();
  const removeBelowAgain = screenBackHandlers.add(() => true);
  await settle();
  expect({ index, ours: entries[index] }).toEqual({ index: 1, ours: { wendoraBack: true } });

  // Leaving it for a screen that cannot go back takes our entry away, and only ours.
  removeBelowAgain();
  await settle();
  expect(index).toBe(0);
  bound.dispose();
});

test('after a reload on an entry of ours, the first back goes back a screen', () => {
  // The reloaded page starts on the entry that was on top, the mark that the app gave it kept.
  const entries: unknown[] = [null, { wendoraBack: true }];
  let index = 1;
  const listeners: ((event: { state: unknown }) => void)[] = [];
  const history = {
    get state() {
      return entries[index];
    },
    pushState: (state: unknown) => {
      entries.splice(index + 1, entries.length, state);
      index += 1;
    },
    replaceState: (state: unknown) => {
      entries[index] = state;
    },
    back: () => {
      index -= 1;
      for (const listener of listeners) listener({ state: entries[index] });
    },
  };
  (globalThis as { window?: unknown }).window = {
    history,
    addEventListener: (_type: string, listener: (event: { state: unknown }) => void) => listeners.push(listener),
    removeEventListener: () => undefined,
  };
  let canGoBack = false;
  const ref = { isReady: () => true, canGoBack: () => canGoBack, goBack: jest.fn() };
  const bound = bindBrowserBack(ref as unknown as NavigationContainerRef<ParamListBase>);
  bound.onStateChange();

  // A screen opened on the fresh page, then the browser's back.
  canGoBack = true;
  bound.onStateChange();
  history.back();

  expect(ref.goBack).toHaveBeenCalledTimes(1);
  bound.dispose();
});
