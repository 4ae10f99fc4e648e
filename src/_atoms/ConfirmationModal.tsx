/*
 * Asks a yes/cancel question inside the shared `Modal` frame and reports the answer through the
 * caller's handlers. It keeps no state of its own: a press only calls a handler, and the dialog
 * goes away when the caller sets `isVisible` to false.
 */
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from './theme/paperButton';
import { Modal } from './Modal';
import { colors } from './theme/colors';
import { mixins } from './theme/mixins';
import { useAppTheme } from './theme/useAppTheme';

export interface ConfirmationModalProps {
  isVisible: boolean;
  title: string;
  content: string;
  /**
   * Runs on every press of "Yes"; the dialog stays open and pressable until the caller hides it.
   */
  confirmHandler: () => void;
  /** "Cancel" and the back button do nothing without it; the dialog stays until the caller hides it. */
  cancelHandler?: () => void;
}

function ignore(): void {}

/** A yes/cancel question. It never hides itself: it shows while `isVisible` is true. */
function ConfirmationModalView({ isVisible, title, content, confirmHandler, cancelHandler }: ConfirmationModalProps) {
  const { t } = useTranslation();
  const { colors: theme } = useAppTheme();
  // One handler serves both the "Cancel" button and the back button, so the two ways out cannot
  // drift apart.
  const onCancel = cancelHandler ?? ignore;
  return (
    <Modal isVisible={isVisible} onBackButtonPressHanlder={onCancel} dialogLabel={title}>
      <Text role="heading" style={[styles.title, { color: theme.brand, borderBottomColor: theme.listBorder }]}>
        {title}
      </Text>
      <Text style={styles.content}>{content}</Text>
      <View style={styles.buttons}>
        <Button mode="text" onPress={onCancel} style={styles.button}>
          {t('action:cancel')}
        </Button>
        <Button mode="contained" buttonColor={theme.danger} textColor={colors.white} onPress={confirmHandler} style={styles.button}>
          {t('action:yes')}
        </Button>
      </View>
    </Modal>
  );
}

/**
 * Skips redrawing while the props are unchanged; a caller that passes a new inline handler on each
 * render loses that benefit.
 */
export const ConfirmationModal = memo(ConfirmationModalView);

const styles = StyleSheet.create({
  title: {
    fontFamily: mixins.themes.fontBold,
    fontSize: 18,
    textAlign: 'center',
    borderBottomWidth: 1,
    paddingBottom: 8,
  },
  content: {
    fontFamily: mixins.themes.fontNormal,
    fontSize: 15,
    color: colors.darkGrey,
    marginVertical: 16,
  },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  button: { flex: 1, maxWidth: '50%' },
});
