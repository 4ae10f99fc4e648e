import { useContext, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button } from '../theme/paperButton';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { TranslationKey } from '../../i18n/translation';
import { colors } from '../theme/colors';
import { useAppTheme } from '../theme/useAppTheme';

export interface ActionFooterProps {
  /** Translation key of the left, plain button. */
  cancelText: TranslationKey;
  /** Translation key of the right button. */
  actionText: TranslationKey;
  onCancel: () => void;
  onAction: () => void;
  /** The right button in the primary style. Read once, when the bar is created. */
  primary?: boolean;
  /** The right button in the danger style. Read once, when the bar is created. */
  danger?: boolean;
  /** Both buttons shown but not pressable (what they act on is not ready yet). */
  disabled?: boolean;
}

/** The bar at the bottom of a screen with a plain button and an action button side by side. */
export function ActionFooter({ cancelText, actionText, onCancel, onAction, primary, danger, disabled }: ActionFooterProps) {
  const { t } = useTranslation();
  const { colors: theme } = useAppTheme();
  const [style] = useState(() => ({ primary: primary === true, danger: danger === true }));
  // Read without requiring a provider, as the dialogs do: the bar clears a home indicator where there is one.
  const insets = useContext(SafeAreaInsetsContext);
  const actionColor = style.danger ? theme.danger : style.primary ? theme.primary : undefined;
  return (
    <View style={[styles.bar, { paddingBottom: 8 + (insets?.bottom ?? 0) }]}>
      <Button mode="text" onPress={onCancel} disabled={disabled} style={styles.button} contentStyle={styles.content}>
        {t(cancelText)}
      </Button>
      <Button
        mode={actionColor ? 'contained' : 'outlined'}
        buttonColor={disabled ? undefined : actionColor}
        textColor={actionColor ? colors.white : undefined}
        onPress={onAction}
        disabled={disabled}
        style={styles.button}
        contentStyle={styles.content}
      >
        {t(actionText)}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: 12,
    paddingTop: 8,
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.listBorder,
  },
  button: { flex: 1 },
  content: { height: 44 },
});
