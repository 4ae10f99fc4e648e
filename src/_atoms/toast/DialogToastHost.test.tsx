/*
 * Checks which host draws a toast while a dialog opens and closes over a screen that has its own
 * root host. Both tests raise toasts through the app's helpers and then rerender with the dialog
 * off, under fake timers, because a toast's remaining time and its handing on both depend on the
 * clock.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Modal as NativeModal, Text } from 'react-native';
import { finishDialogAnimation, renderWithTheme } from '../__fixtures__/renderWithTheme';
import { Modal } from '../Modal';
import { ToastHost } from './ToastHost';
import { showErrorToast, showSuccessToast } from './toasts';

// On the phones a dialog is a window over the app: a toast raised while it shows must be drawn inside it.
function Screen({ dialog }: { dialog: boolean }) {
  // ToastHost gets no `focus`, so its navigation rule never hides a toast here.
  return (
    <>
      <Text>The screen</Text>
      <ToastHost />
      <Modal isVisible={dialog} dialogLabel="Editor">
        <Text testID="dialog-content">Editor</Text>
      </Modal>
    </>
  );
}

const dialogOf = () => screen.UNSAFE_getByType(NativeModal);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a toast raised while a dialog shows is drawn inside the dialog, and one raised after it closes by the root host', async () => {
  const view = renderWithTheme(<Screen dialog />);
  await finishDialogAnimation();
  act(() => showSuccessToast('It could be better with short description!'));
  // Searching within the native modal matters: a toast drawn by the root host would not satisfy
  // it.
  expect(within(dialogOf()).getByText('It could be better with short description!')).toBeOnTheScreen();

  view.rerender(<Screen dialog={false} />);
  await finishDialogAnimation();
  act(() => jest.advanceTimersByTime(5000));
  act(() => showSuccessToast('Saved'));
  expect(screen.getByText('Saved')).toBeOnTheScreen();
  expect(screen.queryByTestId('dialog-content')).toBeNull();
});

test('a toast still showing when its dialog closes goes on below for the time it had left', async () => {
  const view = renderWithTheme(<Screen dialog />);
  await finishDialogAnimation();
  act(() => showErrorToast('The address was not saved'));
  // Uses up part of the toast's time; it is handed on only if at least 400 ms remain when the
  // dialog's host unmounts.
  act(() => jest.advanceTimersByTime(1000));
  view.rerender(<Screen dialog={false} />);
  await finishDialogAnimation();
  // With the dialog's content gone, the message found next must come from the root host.
  expect(screen.queryByTestId('dialog-content')).toBeNull();
  expect(screen.getByText('The address was not saved')).toBeOnTheScreen();
});
