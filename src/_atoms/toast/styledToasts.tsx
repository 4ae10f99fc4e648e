import Toast, { type ToastConfig } from 'react-native-toast-message';
import { colors } from '../theme/colors';
import { MessageToast } from './MessageToast';

const WARNING_ACCENT = '#E0A100';

export type ToastStyle = 'success' | 'warning' | 'danger';

export interface StyledToast {
  message: string;
  style: ToastStyle;
  position: 'top' | 'bottom';
  /** How long it stays unless "Okay" dismisses it first. */
  durationMs: number;
}

/** The warning and danger kinds: the same toast as the others, in their accent colours. */
export const styledToastConfig: ToastConfig = {
  warning: ({ text1, hide }) => <MessageToast message={text1 ?? ''} accent={WARNING_ACCENT} onOkay={hide} />,
  danger: ({ text1, hide }) => <MessageToast message={text1 ?? ''} accent={colors.danger} onOkay={hide} />,
};

/** A toast with the style, place and duration a screen asks for. */
export function showStyledToast({ message, style, position, durationMs }: StyledToast): void {
  Toast.show({ type: style, text1: message, position, visibilityTime: durationMs, autoHide: true });
}
