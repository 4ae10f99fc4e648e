/*
 * Shows short success messages over the app. showSuccessToast hands the text to the toast library,
 * which looks up the drawing function for the kind "success" in the toastConfig given to its host
 * and renders SuccessToast with it. The message travels as text1, and the library's own hide
 * function becomes the button's handler.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { colors } from '../../_atoms/theme/colors';
import { mixins } from '../../_atoms/theme/mixins';

export const SUCCESS_TOAST_MS = 3000;

/**
 * The button label is translated while drawing, so it follows the language in use then; the
 * message arrives as finished text.
 */
function SuccessToast({ message, onOkay }: { message: string; onOkay: () => void }) {
  const { t } = useTranslation();
  return (
    <View role="alert" style={styles.toast}>
      <Text style={styles.message}>{message}</Text>
      <Pressable role="button" onPress={onOkay} hitSlop={6} style={({ pressed }) => [styles.okay, pressed && styles.pressed]}>
        <Text style={styles.okayText}>{t('action:okay')}</Text>
      </Pressable>
    </View>
  );
}

/** How the root toast host draws each kind: a success toast has its message and an "Okay" button. */
export const toastConfig: ToastConfig = {
  // The library types text1 as optional, hence the empty text as fallback; hide closes the toast
  // before its time is up.
  success: ({ text1, hide }) => <SuccessToast message={text1 ?? ''} onOkay={hide} />,
};

/** A success toast at the top of the screen; "Okay" dismisses it, else it goes after 3 seconds. */
export function showSuccessToast(message: string): void {
  // The type must equal a key of toastConfig, since that is how the library finds what to draw.
  Toast.show({ type: 'success', text1: message, position: 'top', visibilityTime: SUCCESS_TOAST_MS, autoHide: true });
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
    borderLeftColor: '#2E9E5B',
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
  message: { flex: 1, paddingVertical: 10, fontFamily: mixins.themes.fontNormal, fontSize: 15, color: colors.darkGrey },
});
