/*
 * Checks that the two dialogs leave the decision to close to their caller. Presses and the back
 * button must reach the right handler while the dialog stays shown, and only a changed `isVisible`
 * shows or hides it. The show and hide reports come after the animation, so the tests about them
 * run on fake timers and finish the animation explicitly.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ConfirmationModal } from './ConfirmationModal';
import { ModalShell, type ModalShellProps } from './ModalShell';
import { finishDialogAnimation, pressBackOnDialog, renderWithTheme } from './__fixtures__/renderWithTheme';

/**
 * Overrides are spread last, so a test can replace a handler, even with undefined. The returned
 * `handlers` remain the mocks made here, whether or not an override took their place, and `props`
 * lets a test render again with just the flag changed.
 */
function renderShell(overrides: Partial<ModalShellProps> = {}) {
  const handlers = { onCancelHandler: jest.fn(), onConfirmHandler: jest.fn(), onModalShowHandler: jest.fn(), onModalHideHandler: jest.fn() };
  const props = { isVisible: true, title: 'Edit Location', ...handlers, ...overrides };
  const view = renderWithTheme(
    <ModalShell {...props}>
      <Text>editor body</Text>
    </ModalShell>,
  );
  return { ...view, props, handlers };
}

describe('ModalShell', () => {
  // Each action is a function because the controls do not exist until the test has rendered the
  // shell; the third item names the handler that must hear it.
  it.each([
    ['the close control', (): void => fireEvent.press(screen.getByRole('button', { name: 'Close' })), 'onCancelHandler'],
    ['the back button', pressBackOnDialog, 'onCancelHandler'],
    ['the confirm control', (): void => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })), 'onConfirmHandler'],
  ] as const)('reports %s to the caller and stays shown', (_what, act, handler) => {
    const { handlers } = renderShell();
    // Acting twice shows that the first press neither closed the dialog nor disabled its control.
    act();
    act();
    expect(handlers[handler]).toHaveBeenCalledTimes(2);
    // No arguments may be passed, so a press event must not leak through to the caller.
    expect(handlers[handler]).toHaveBeenCalledWith();
    const other = handler === 'onCancelHandler' ? handlers.onConfirmHandler : handlers.onCancelHandler;
    expect(other).not.toHaveBeenCalled();
    expect(screen.getByText('editor body')).toBeOnTheScreen();
    expect(screen.getByText('Edit Location')).toBeOnTheScreen();
  });

  describe('following the caller flag', () => {
    // Set before the shell is rendered, so that the timers its animation starts are the fake ones;
    // real timers are restored for the tests that follow.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('shows and hides with it and tells when each has finished', async () => {
      const { props, handlers, rerender } = renderShell({ isVisible: false });
      // While the flag is false the body is not rendered at all, rather than rendered and hidden.
      expect(screen.queryByText('editor body')).toBeNull();
      rerender(<ModalShell {...props} isVisible><Text>editor body</Text></ModalShell>);
      await finishDialogAnimation();
      expect(screen.getByText('editor body')).toBeOnTheScreen();
      expect(handlers.onModalShowHandler).toHaveBeenCalledTimes(1);
      expect(handlers.onModalHideHandler).not.toHaveBeenCalled();
      rerender(<ModalShell {...props} isVisible={false}><Text>editor body</Text></ModalShell>);
      // The body goes as soon as the flag turns false, but the hide handler is called only once
      // the closing animation has ended. Callers that wait for the handler depend on this order.
      expect(screen.queryByText('editor body')).toBeNull();
      expect(handlers.onModalHideHandler).not.toHaveBeenCalled();
      await finishDialogAnimation();
      expect(handlers.onModalHideHandler).toHaveBeenCalledTimes(1);
    });

    it('shows and hides without show and hide handlers', async () => {
      // Explicit undefined values are needed here, because leaving the keys out would keep the
      // default mocks.
      const { props, rerender } = renderShell({ onModalShowHandler: undefined, onModalHideHandler: undefined });
      await finishDialogAnimation();
      expect(screen.getByText('editor body')).toBeOnTheScreen();
      rerender(<ModalShell {...props} isVisible={false}><Text>editor body</Text></ModalShell>);
      await finishDialogAnimation();
      expect(screen.queryByText('editor body')).toBeNull();
    });
  });
});

describe('ConfirmationModal', () => {
  // Shared by the tests below, which differ only in the handlers they pass.
  const question = { title: 'Delete Location', content: 'Are you sure you want to delete this location ?' };

  it('calls the confirm handler on "Yes" and the cancel handler on "Cancel" and back, staying shown', () => {
    const confirmHandler = jest.fn();
    const cancelHandler = jest.fn();
    renderWithTheme(<ConfirmationModal isVisible {...question} confirmHandler={confirmHandler} cancelHandler={cancelHandler} />);
    fireEvent.press(screen.getByText('Yes'));
    expect(confirmHandler).toHaveBeenCalledTimes(1);
    expect(cancelHandler).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Cancel'));
    pressBackOnDialog();
    // One call comes from "Cancel" and one from back; the confirm count checked next must still be
    // the 1 from "Yes".
    expect(cancelHandler).toHaveBeenCalledTimes(2);
    expect(confirmHandler).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Delete Location')).toBeOnTheScreen();
    expect(screen.getByText(question.content)).toBeOnTheScreen();
  });

  // The cancel handler is optional, so both ways out must work without one: no error, no
  // confirmation by mistake, and the dialog still shown.
  it('without a cancel handler, "Cancel" and back do nothing and the question stays', () => {
    const confirmHandler = jest.fn();
    renderWithTheme(<ConfirmationModal isVisible {...question} confirmHandler={confirmHandler} />);
    fireEvent.press(screen.getByText('Cancel'));
    pressBackOnDialog();
    expect(confirmHandler).not.toHaveBeenCalled();
    expect(screen.getByText('Delete Location')).toBeOnTheScreen();
  });

  it('keeps the letter case of its title', () => {
    renderWithTheme(<ConfirmationModal isVisible {...question} confirmHandler={jest.fn()} />);
    expect(screen.getByRole('heading', { name: 'Delete Location' })).toBeOnTheScreen();
    // Text queries match the exact letter case, so this finds nothing unless the title was turned
    // into capitals.
    expect(screen.queryByText('DELETE LOCATION')).toBeNull();
  });
});
