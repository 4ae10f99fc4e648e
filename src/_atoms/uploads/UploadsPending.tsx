import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../theme/paperButton';
import { colors } from '../theme/colors';
import { mixins } from '../theme/mixins';
import { uploadFailureWords } from './uploadFailureWords';

export interface UploadsPendingProps {
  /** Photos still to upload, the failed ones included. */
  waiting: number;
  /** Of those, the photos every attempt failed for. */
  failed: number;
  /** Why the first failed photo failed (the technical reason), shown in the user's words under its count. */
  reason?: string;
  /** The service cannot be reached: says so, when `showOffline` is set. */
  offline?: boolean;
  showOffline?: boolean;
  /** Leaves out the count of waiting photos (a screen with its own counter). Default true. */
  showCount?: boolean;
  /** Puts the failed photos back in the queue. */
  onRetry: () => void;
  testID?: string;
}

/**
 * A small panel of the photos still to upload: how many wait, that the queue waits for the connection,
 * and the failed ones with a control to try them again. Draws nothing when there is nothing to say.
 */
export function UploadsPending({
  waiting,
  failed,
  reason,
  offline = false,
  showOffline = false,
  showCount = true,
  onRetry,
  testID = 'uploads-pending',
}: UploadsPendingProps) {
  const { t } = useTranslation();
  const saysOffline = showOffline && offline;
  // A failed photo is told once, as failed, not also as waiting.
  const queued = waiting - failed;
  const reasonWords = uploadFailureWords(reason);
  if ((showCount ? waiting : failed) === 0 && !saysOffline) return null;
  return (
    <View style={styles.panel} testID={testID}>
      {showCount && queued > 0 ? (
        <Text style={styles.line} role="status">
          {t('message:photos_waiting_count', { count: queued })}
        </Text>
      ) : null}
      {saysOffline ? (
        <Text style={styles.line} role="status" testID="uploads-offline">
          {t('message:waiting_for_connection')}
        </Text>
      ) : null}
      {failed > 0 ? (
        <View style={styles.failedRow}>
          <View style={styles.failedText}>
            <Text style={[styles.line, styles.failed]}>{t('message:photos_not_uploaded_count', { count: failed })}</Text>
            {reasonWords ? <Text style={styles.reason}>{t(reasonWords)}</Text> : null}
          </View>
          <Button mode="text" compact onPress={onRetry} accessibilityLabel={t('action:retry')} testID="uploads-retry">
            {t('action:retry')}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingVertical: 4 },
  line: { fontFamily: mixins.themes.fontNormal, fontSize: 14, color: colors.grey },
  failedRow: { flexDirection: 'row', alignItems: 'center' },
  failedText: { flex: 1 },
  failed: { color: colors.darkGrey },
  reason: { fontFamily: mixins.themes.fontNormal, fontSize: 12, color: colors.grey },
});
