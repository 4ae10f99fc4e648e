import Toast, { type ToastConfig } from 'react-native-toast-message';
import { colors } from '../theme/colors';
import { MessageToast, SUCCESS_ACCENT } from './MessageToast';
import { styledToastConfig } from './styledToasts';

export const SUCCESS_TOAST_MS = 3000;
/** Error texts are longer and matter more: they stay a little longer, "Okay" still dismisses them. */
export const ERROR_TOAST_MS = 5000;

/**
 * How the root toast host draws each kind: the message in the app's font, wrapping onto as many lines
 * as it needs, and an "Okay" button; a success and an error differ only in their accent colour.
 */
export const toastConfig: ToastConfig = {
  success: ({ text1, hide }) => <MessageToast message={text1 ?? ''} accent={SUCCESS_ACCENT} onOkay={hide} />,
  error: ({ text1, hide }) => <MessageToast message={text1 ?? ''} accent={colors.danger} onOkay={hide} />,
  ...styledToastConfig,
};

/** A success toast at the top of the screen; "Okay" dismisses it, else it goes after 3 seconds. */
export function showSuccessToast(message: string): void {
  Toast.show({ type: 'success', text1: message, position: 'top', visibilityTime: SUCCESS_TOAST_MS, autoHide: true });
}

/** An error toast at the top of the screen; "Okay" dismisses it, else it goes after 5 seconds. */
export function showErrorToast(message: string): void {
  Toast.show({ type: 'error', text1: message, position: 'top', visibilityTime: ERROR_TOAST_MS, autoHide: true });
}
