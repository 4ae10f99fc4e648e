import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { colors } from '../theme/colors';
import { mixins } from '../theme/mixins';
import { showOrHold } from './toastQueue';

export const SUCCESS_TOAST_MS = 3000;
/** Error texts are longer and matter more: they stay a little longer, "Okay" still dismisses them. */
export const ERROR_TOAST_MS = 5000;

const SUCCESS_ACCENT = '#2E9E5B';
const WARNING_ACCENT = '#F2A33A';

/** The looks a toast can take: `danger` is the error look, asked for by name where a failure is the user's concern. */
export type ToastKind = 'success' | 'warning' | 'error' | 'danger';

export interface ToastOptions {
  /** Default 'top'. */
  position?: 'top' | 'bottom';
  /** How long it stays unless "Okay" dismisses it first. */
  visibilityTime: number;
}

function MessageToast({ message, accent, onOkay }: { message: string; accent: string; onOkay: () => void }) {
  const { t } = useTranslation();
  return (
    <View role="alert" style={[styles.toast, { borderLeftColor: accent }]}>
      <Text style={styles.message}>{message}</Text>
      <Pressable role="button" onPress={onOkay} hitSlop={6} style={({ pressed }) => [styles.okay, pressed && styles.pressed]}>
        <Text style={styles.okayText}>{t('action:okay')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * How the root toast host draws each kind: the message in the app's font, wrapping onto as many lines
 * as it needs, and an "Okay" button; a success and an error differ only in their accent colour.
 */
export const toastConfig: ToastConfig = {
  success: ({ text1, hide }) => <MessageToast message={text1 ?? ''} accent={SUCCESS_ACCENT} onOkay={hide} />,
  warning: ({ text1, hide }) => <MessageToast message={text1 ?? ''} accent={WARNING_ACCENT} onOkay={hide} />,
  error: ({ text1, hide }) => <MessageToast message={text1 ?? ''} accent={colors.danger} onOkay={hide} />,
  danger: ({ text1, hide }) => <MessageToast message={text1 ?? ''} accent={colors.danger} onOkay={hide} />,
};

/** A toast of any kind, at the top unless asked otherwise. */
export function showToast(kind: ToastKind, message: string, { position = 'top', visibilityTime }: ToastOptions): void {
  // Held until the host is there when the root loads it later (see toastQueue.ts).
  showOrHold({ type: kind, text1: message, position, visibilityTime, autoHide: true }, (params) => Toast.show(params));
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

const styles = StyleSheet.create({
  toast: {
    width: '92%',
    maxWidth: 480,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    borderRadius: 8,
    borderLeftWidth: 6,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  okay: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 4 },
  pressed: { backgroundColor: colors.lightBackground },
  okayText: { fontFamily: mixins.themes.fontSemiBold, fontSize: 15, color: colors.brand },
  message: { flex: 1, paddingVertical: 10, fontFamily: mixins.themes.fontNormal, fontSize: 15, lineHeight: 20, color: colors.darkGrey },
});
