import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from '../theme/paperButton';
import type { TranslationKey } from '../../i18n/translation';
import type { AttachedIntake, PhotoIntake } from '../../platform/photoLibrary/types';
import { AppIcon } from '../icons/AppIcon';
import { colors } from '../theme/colors';
import { mixins } from '../theme/mixins';
import { useAppTheme } from '../theme/useAppTheme';

export interface AddPhotosPanelProps {
  /** How the platform takes files in (the browser's chooser and drops): the photo library's `intake`. */
  intake: PhotoIntake;
  /** Everything the user picked or dropped, pictures or not: the library sorts them. */
  onFiles: (files: File[]) => void;
  /** What the panel says above its button; the import's "no photos from these dates" by default, none when compact. */
  message?: TranslationKey;
  /** A slim bar without picture or message, to sit above photos already listed. */
  compact?: boolean;
  /** While the last files are read: the button waits (drops are still taken and queued by the caller). */
  disabled?: boolean;
}

const plusIcon = ({ size, color }: { size: number; color: string }) => <AppIcon name="md-add" size={size} color={color} />;

/**
 * Where the user adds photos by hand (in a browser the library is what the user adds; a phone's
 * platform has no intake and its screens draw no panel): a button that opens the file chooser, and
 * the panel itself takes files dropped on it. Both come from the platform's photo intake, attached
 * to the drawn panel, so screens and their tests drive it through the platform.
 */
export function AddPhotosPanel({ intake, onFiles, message, compact = false, disabled }: AddPhotosPanelProps) {
  const { t } = useTranslation();
  const { colors: theme } = useAppTheme();
  const zone = useRef<View>(null);
  const attached = useRef<AttachedIntake | null>(null);
  const [isDragOver, setIsDragOver] = useState(false);
  const onFilesRef = useRef(onFiles);
  onFilesRef.current = onFiles;

  useEffect(() => {
    const intakeOnZone = intake.attach(zone.current, { onFiles: (files) => onFilesRef.current(files), onDragOver: setIsDragOver });
    attached.current = intakeOnZone;
    return () => {
      attached.current = null;
      intakeOnZone.detach();
    };
  }, [intake]);

  const frame = { borderColor: isDragOver ? theme.brand : colors.lightGrey, backgroundColor: isDragOver ? '#E8F3F5' : colors.white };
  const button = (
    <Button
      mode={compact ? 'outlined' : 'contained'}
      icon={plusIcon}
      disabled={disabled}
      onPress={() => attached.current?.choose()}
      style={styles.button}
      contentStyle={compact ? styles.compactButtonContent : styles.buttonContent}
    >
      {t('import:add_photos_button')}
    </Button>
  );
  return (
    <View ref={zone} style={compact ? styles.compactZone : styles.zone} testID="add-photos-drop-zone">
      {compact ? (
        <View style={[styles.compactFrame, frame]}>
          {message ? <Text style={styles.compactMessage}>{t(message)}</Text> : null}
          <View style={styles.compactLine}>
            {button}
            <Text style={styles.compactHint}>{t('import:drop_photos_hint')}</Text>
          </View>
        </View>
      ) : (
        <View style={[styles.panel, frame]}>
          <View style={[styles.iconDisc, { backgroundColor: colors.lightBackground }]}>
            <AppIcon name="image" size={30} color={theme.brand} />
          </View>
          <Text style={styles.message}>{t(message ?? 'import:no_photos_in_dates')}</Text>
          {button}
          <Text style={styles.hint}>{t('import:drop_photos_hint')}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  zone: { padding: 16 },
  compactZone: { paddingHorizontal: 12, paddingTop: 8 },
  panel: { alignItems: 'center', borderWidth: 2, borderStyle: 'dashed', borderRadius: 16, paddingVertical: 32, paddingHorizontal: 24 },
  compactFrame: { borderWidth: 2, borderStyle: 'dashed', borderRadius: 12, padding: 8 },
  compactLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  compactMessage: { fontFamily: mixins.themes.fontSemiBold, fontSize: 15, color: colors.headerTint, marginBottom: 8 },
  iconDisc: { width: 64, height: 64, borderRadius: 32, marginBottom: 16, ...mixins.centering },
  message: { fontFamily: mixins.themes.fontSemiBold, fontSize: 16, lineHeight: 22, color: colors.headerTint, textAlign: 'center', marginBottom: 20 },
  button: { borderRadius: 24 },
  buttonContent: { height: 46, paddingHorizontal: 12 },
  compactButtonContent: { height: 40, paddingHorizontal: 4 },
  hint: { marginTop: 12, fontFamily: mixins.themes.fontNormal, fontSize: 13, color: colors.grey },
  compactHint: { flex: 1, fontFamily: mixins.themes.fontNormal, fontSize: 13, color: colors.grey },
});
