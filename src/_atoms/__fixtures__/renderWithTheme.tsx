import { render, type RenderOptions } from '@testing-library/react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { initReactI18next } from 'react-i18next';
import { Modal as NativeModal } from 'react-native';
import { initTranslation } from '../../i18n/translation';
import { AppThemeProvider } from '../theme/AppThemeProvider';

/** Renders under the app's theme with the translation facility set up, as the application root does. */
export function renderWithTheme(ui: ReactElement, options?: Omit<RenderOptions, 'wrapper'>) {
  initTranslation([initReactI18next]);
  return render(ui, { ...options, wrapper: AppThemeProvider });
}

/**
 * The hardware back button (Escape on the web) as the open dialog receives it: the platform asks the
 * native modal to close, and the dialog reports it to its caller.
 */
export function pressBackOnDialog(): void {
  fireEvent(screen.UNSAFE_getByType(NativeModal), 'requestClose');
}

/**
 * Runs a dialog's show or hide animation to its end. Needs `jest.useFakeTimers()`: the animation runs
 * on timers, and stepping them inside act() lets each step's redraw land before the next one.
 */
export async function finishDialogAnimation(): Promise<void> {
  for (let step = 0; step < 20; step += 1) {
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
  }
}
