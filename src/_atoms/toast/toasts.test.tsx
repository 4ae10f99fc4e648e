/*
 * Tests the toast functions from call to screen: each show function runs while the real host is
 * mounted, then both the parameters that reached the library and the drawn text and button are
 * checked. The spies have no replacement implementation, so the real `Toast.show` still runs and
 * the host draws through `toastConfig`. The "Okay" test leaves the host out and calls a
 * `toastConfig` entry directly, to pass in a `hide` it can count.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast, { type ToastConfigParams } from 'react-native-toast-message';
import { renderWithTheme } from '../__fixtures__/renderWithTheme';
import { showErrorToast, showSuccessToast, showToast, showWarningToast, toastConfig } from './toasts';

const LONG = 'Could not create the trip because the trip service did not answer in time. Please check your connection and try again!';

describe.each([
  ['success', showSuccessToast, 3000],
  ['error', showErrorToast, 5000],
] as const)('the %s toast', (type, show, visibilityTime) => {
  test('the root host draws it in the app layout: the whole message, wrapping, and an "Okay"', () => {
    const shown = jest.spyOn(Toast, 'show');
    renderWithTheme(<Toast config={toastConfig} />);
    // Showing a toast updates the mounted host's state; `act` flushes that before the queries
    // below read the screen.
    act(() => show(LONG));
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ type, text1: LONG, position: 'top', visibilityTime, autoHide: true }));
    // The library's own look would cut the message to one line and offer no button.
    expect(screen.getByText(LONG).props.numberOfLines).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Okay' })).toBeOnTheScreen();
  });

  test('"Okay" dismisses it', () => {
    const hide = jest.fn();
    const draw = toastConfig[type]!;
    // The cast is enough because the renderers in `toastConfig` read only `text1` and `hide`.
    renderWithTheme(<>{draw({ text1: LONG, hide } as unknown as ToastConfigParams<unknown>)}</>);
    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

describe('warning and danger toasts', () => {
  test.each([
    ['a warning at the top for 3 s', () => showWarningToast('Too long'), { type: 'warning', position: 'top', visibilityTime: 3000 }],
    ['a danger toast for 3 s', () => showToast('danger', 'Too long', { visibilityTime: 3000 }), { type: 'danger', position: 'top', visibilityTime: 3000 }],
    ['a plain toast at the bottom', () => showToast('success', 'Too long', { position: 'bottom', visibilityTime: 3000 }), { type: 'success', position: 'bottom' }],
  ])('%s, drawn by the host with "Okay"', (_name, show, expected) => {
    const shown = jest.spyOn(Toast, 'show');
    renderWithTheme(<Toast config={toastConfig} />);
    act(() => show());
    // Looks at the last call only, since spying again on a spied method returns the same spy,
    // which may still hold earlier rows' calls.
    expect(shown).toHaveBeenLastCalledWith(expect.objectContaining({ text1: 'Too long', autoHide: true, ...expected }));
    expect(screen.getByText('Too long')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Okay' })).toBeOnTheScreen();
  });
});
