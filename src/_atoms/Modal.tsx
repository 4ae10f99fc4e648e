import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import RNModal from 'react-native-modal';
import { dialogWindowProps } from './layout/readableColumn';
import { useNativeDriver } from './modalAnimation';
import { colors } from './theme/colors';
import { mixins } from './theme/mixins';
import { useAppTheme } from './theme/useAppTheme';
import { DialogToastHost } from './toast/DialogToastHost';

export interface ModalProps {
  isVisible: boolean;
  /** Hardware back button (Escape on the web). The frame never hides itself: the caller does. */
  onBackButtonPressHanlder?: () => void;
  /** Shown upper-cased above the content, with a divider under it. */
  title?: string;
  /** Names the dialog for screen readers when it shows no `title` of its own. */
  dialogLabel?: string;
  children?: ReactNode;
}

function ignore(): void {}

/**
 * The plain dialog frame: a white box as high as its content, centred over the dimmed screen. A tap
 * on the dimmed area does nothing.
 */
export function Modal({ isVisible, onBackButtonPressHanlder, title, dialogLabel, children }: ModalProps) {
  const { colors: theme } = useAppTheme();
  return (
    <RNModal
      isVisible={isVisible}
      onBackButtonPress={onBackButtonPressHanlder ?? ignore}
      onBackdropPress={ignore}
      useNativeDriver={useNativeDriver}
      hideModalContentWhileAnimating
      aria-label={dialogLabel ?? title}
      {...dialogWindowProps()}
      style={styles.frame}
    >
      <View style={styles.box}>
        {title ? (
          <View style={[styles.titleRow, { borderBottomColor: theme.listBorder }]}>
            <Text style={[styles.title, { color: theme.brand }]}>{title.toLocaleUpperCase()}</Text>
          </View>
        ) : null}
        {children}
      </View>
      <DialogToastHost />
    </RNModal>
  );
}

const styles = StyleSheet.create({
  frame: { ...mixins.centering },
  box: { width: '100%', maxWidth: 480, backgroundColor: colors.white, borderRadius: 8, padding: 16 },
  titleRow: { borderBottomWidth: 1, paddingBottom: 8, marginBottom: 12 },
  title: { fontFamily: mixins.themes.fontBold, fontSize: 16, textAlign: 'center' },
});
