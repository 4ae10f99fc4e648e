import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../theme/paperButton';
import { colors } from '../theme/colors';
import { mixins } from '../theme/mixins';

/** A change the service refused for good, in words: which change, and why. */
export interface ChangeNotice {
  key: string;
  what: string;
  why: string;
}

export interface ChangesPendingProps {
  /** Changes kept to send. */
  waiting: number;
  /** What is shown is the copy kept on this device. */
  fromDevice?: boolean;
  notices: readonly ChangeNotice[];
  onDismiss: (key: string) => void;
  testID?: string;
}

/**
 * A small panel of the changes not yet with the service: how many wait to be sent, that what is shown
 * is the device's copy, and each change refused for good with its reason. Draws nothing when there
 * is nothing to say.
 */
export function ChangesPending({ waiting, fromDevice = false, notices, onDismiss, testID = 'changes-pending' }: ChangesPendingProps) {
  const { t } = useTranslation();
  if (waiting === 0 && !fromDevice && notices.length === 0) return null;
  return (
    <View style={styles.panel} testID={testID}>
      {fromDevice ? (
        <Text style={styles.line} role="status" testID="shown-offline">
          {t('message:shown_offline')}
        </Text>
      ) : null}
      {waiting > 0 ? (
        <Text style={styles.line} role="status" testID="changes-waiting">
          {t('message:changes_waiting_count', { count: waiting })}
        </Text>
      ) : null}
      {notices.map((notice) => (
        <View key={notice.key} style={styles.refusedRow} testID="change-refused" role="alert">
          <View style={styles.refusedText}>
            <Text style={[styles.line, styles.refused]}>{`${t('message:change_not_saved')}: ${notice.what}`}</Text>
            <Text style={styles.reason}>{notice.why}</Text>
          </View>
          <Button mode="text" compact onPress={() => onDismiss(notice.key)} accessibilityLabel={t('action:okay')} testID="change-refused-dismiss">
            {t('action:okay')}
          </Button>
        </View>
      ))}
    </View>
  );
}

/** The quiet mark on what a change kept to send touched. */
export function WaitingToSend({ testID }: { testID?: string }) {
  const { t } = useTranslation();
  return (
    <Text style={styles.mark} testID={testID}>
      {t('message:waiting_to_send')}
    </Text>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingVertical: 4 },
  line: { fontFamily: mixins.themes.fontNormal, fontSize: 14, color: colors.grey },
  refusedRow: { flexDirection: 'row', alignItems: 'center' },
  refusedText: { flex: 1 },
  refused: { color: colors.darkGrey },
  reason: { fontFamily: mixins.themes.fontNormal, fontSize: 12, color: colors.grey },
  mark: { fontFamily: mixins.themes.fontNormal, fontSize: 12, fontStyle: 'italic', color: colors.grey },
});
