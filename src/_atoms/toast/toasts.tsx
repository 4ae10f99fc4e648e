import Toast, { type ToastConfig } from 'react-native-toast-message';
import { colors } from '../theme/colors';
import { MessageToast, SUCCESS_ACCENT, WARNING_ACCENT } from './MessageToast';
import { showOrHold } from './toastQueue';

export const SUCCESS_TOAST_MS = 3000;
/** Error texts are longer and matter more: they stay a little longer, "Okay" still dismisses them. */
export const ERROR_TOAST_MS = 5000;

/** The looks a toast can take: `danger` is the error look, asked for by name where a failure is the user's concern. */
export type ToastKind = 'success' | 'warning' | 'error' | 'danger';

export interface ToastOptions {
  /** Default 'top'. */
  position?: 'top' | 'bottom';
  /** How long it stays unless "Okay" dismisses it first. */
  visibilityTime: number;
}

/**
 * How the root toast host draws each kind: the message in the app's font, wrapping onto as many lines
 * as it needs, and an "Okay" button; a success and an error differ only in their accent colour.
 */
const drawn =
  (accent: string): ToastConfig[string] =>
  ({ text1, hide, isVisible }) => (
    <MessageToast
      message={text1 ?? ''}
      accent={accent}
      isVisible={isVisible}
      onOkay={() => {
        showing = null;
        hide();
      }}
    />
  );

export const toastConfig: ToastConfig = {
  success: drawn(SUCCESS_ACCENT),
  warning: drawn(WARNING_ACCENT),
  error: drawn(colors.danger),
  danger: drawn(colors.danger),
};

/** The toast on the screen now and when it goes by itself, so a dialog that closes over it can hand it on. */
let showing: { params: Parameters<typeof Toast.show>[0]; until: number } | null = null;

/** The toast still showing, with the time it has left, or null. */
export function showingToast(now = Date.now()): { params: Parameters<typeof Toast.show>[0]; remainingMs: number } | null {
  if (!showing || now >= showing.until) return null;
  return { params: showing.params, remainingMs: showing.until - now };
}

const shownListeners = new Set<(visibilityTime: number) => void>();

/** Tells the toast host each time a toast is shown, with how long it stays. */
export function onToastShown(listener: (visibilityTime: number) => void): () => void {
  shownListeners.add(listener);
  return () => shownListeners.delete(listener);
}

/** A toast of any kind, at the top unless asked otherwise. */
export function showToast(kind: ToastKind, message: string, { position = 'top', visibilityTime }: ToastOptions): void {
  // Held until the host is there when the root loads it later (see toastQueue.ts).
  showOrHold({ type: kind, text1: message, position, visibilityTime, autoHide: true }, (params) => {
    Toast.show(params);
    showing = { params, until: Date.now() + visibilityTime };
    for (const listener of [...shownListeners]) listener(visibilityTime);
  });
}

/** A success toast at the top of the screen; "Okay" dismisses it, else it goes after 3 seconds. */
export function showSuccessToast(message: string): void {
  showToast('success', message, { visibilityTime: SUCCESS_TOAST_MS });
}

/** An error toast at the top of the screen; "Okay" dismisses it, else it goes after 5 seconds. */
export function showErrorToast(message: string): void {
  showToast('error', message, { visibilityTime: ERROR_TOAST_MS });
}

/** A warning at the top, for 3 seconds: advice the user may ignore (a label too long to keep). */
export function showWarningToast(message: string, options: ToastOptions = { visibilityTime: SUCCESS_TOAST_MS }): void {
  showToast('warning', message, options);
}
