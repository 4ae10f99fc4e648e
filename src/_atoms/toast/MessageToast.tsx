import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';
import { mixins } from '../theme/mixins';

/**
 * An accent colours only the left border; the background and texts look the same for every kind.
 */
export const SUCCESS_ACCENT = '#2E9E5B';
export const WARNING_ACCENT = '#F2A33A';

/**
 * One toast: the message in the app's font, wrapping onto as many lines as it needs, and an "Okay" button.
 * A hidden toast stays drawn out of sight: it is then hidden from screen readers and out of the Tab order.
 */
export function MessageToast({ message, accent, onOkay, isVisible = true }: { message: string; accent: string; onOkay: () => void; isVisible?: boolean }) {
  const { t } = useTranslation();
  return (
    <View
      role={isVisible ? 'alert' : undefined}
      aria-hidden={!isVisible}
      importantForAccessibility={isVisible ? 'auto' : 'no-hide-descendants'}
      style={[styles.toast, { borderLeftColor: accent }]}
    >
      <Text style={styles.message}>{message}</Text>
      <Pressable role="button" focusable={isVisible} onPress={onOkay} hitSlop={6} style={({ pressed }) => [styles.okay, pressed && styles.pressed]}>
        <Text style={styles.okayText}>{t('action:okay')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` on the message gives it the width the button leaves, so long texts wrap and the row
 * grows beyond its minimum height. The shadow settings serve iOS, `elevation` Android.
 */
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
