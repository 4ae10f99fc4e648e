import { memo, useContext, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import RNModal from 'react-native-modal';
import { columnSheet, dialogWindowProps } from './layout/readableColumn';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { IconPressable } from './icons/IconPressable';
import { useNativeDriver } from './modalAnimation';
import { colors } from './theme/colors';
import { mixins } from './theme/mixins';
import { useAppTheme } from './theme/useAppTheme';
import { DialogToastHost } from './toast/DialogToastHost';

export interface ModalShellProps {
  isVisible: boolean;
  title: string;
  /** The close control and the hardware back button (Escape on the web). */
  onCancelHandler: () => void;
  onConfirmHandler: () => void;
  /** Once the dialog has finished appearing. */
  onModalShowHandler?: () => void;
  /** Once the dialog has finished disappearing. */
  onModalHideHandler?: () => void;
  children?: ReactNode;
}

const ICON_SIZE = 26;

function ignore(): void {}

/**
 * A full-screen editing dialog with close and confirm controls. It passes no data to its handlers
 * and never hides itself: it shows while `isVisible` is true. Its content is drawn while it appears
 * (so it is ready the moment the sheet is in place) and no longer while it disappears.
 */
function ModalShellView({ isVisible, title, onCancelHandler, onConfirmHandler, onModalShowHandler, onModalHideHandler, children }: ModalShellProps) {
  const { t } = useTranslation();
  const { colors: theme } = useAppTheme();
  // Read without requiring a provider: the dialog also works where no safe-area provider is mounted.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <RNModal
      isVisible={isVisible}
      onBackButtonPress={onCancelHandler}
      onBackdropPress={ignore}
      onModalShow={onModalShowHandler ?? ignore}
      onModalHide={onModalHideHandler ?? ignore}
      useNativeDriver={useNativeDriver}
      hideModalContentWhileAnimating
      aria-label={title}
      {...dialogWindowProps()}
      style={[styles.shell, columnSheet, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}
    >
      <View style={styles.fill}>
        <View style={styles.header}>
          <IconPressable name="md-close" size={ICON_SIZE} color={colors.headerTint} accessibilityLabel={t('action:close')} onPress={onCancelHandler} style={styles.control} />
          <Text role="heading" numberOfLines={1} style={[styles.title, { color: theme.brand }]}>
            {title}
          </Text>
          <IconPressable name="md-checkmark" size={ICON_SIZE} color={theme.brand} accessibilityLabel={t('action:confirm')} onPress={onConfirmHandler} style={styles.control} />
        </View>
        {/* The sheet leaves empty: the caller may already be clearing the values its editor shows. */}
        <View style={styles.fill}>{isVisible ? children : null}</View>
      </View>
      <DialogToastHost />
    </RNModal>
  );
}

export const ModalShell = memo(ModalShellView);

const styles = StyleSheet.create({
  shell: { margin: 0, justifyContent: 'flex-start', backgroundColor: colors.white },
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 40, paddingHorizontal: 8 },
  control: { width: 40, height: 40 },
  title: { flex: 1, fontFamily: mixins.themes.fontBold, fontSize: 18, textAlign: 'center' },
});
