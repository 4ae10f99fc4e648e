import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AppIcon } from '../../_atoms/icons/AppIcon';
import { colors } from '../../_atoms/theme/colors';
import { mixins } from '../../_atoms/theme/mixins';
import { useAppTheme } from '../../_atoms/theme/useAppTheme';
import type { AttachedIntake, PhotoIntake } from '../../platform/photoLibrary/types';
import { useScreenContext } from '../../shell/navigation/ScreenContext';

export interface AddPhotosPanelProps {
  /** How the platform takes files in (the browser's chooser and drops). */
  intake: PhotoIntake;
  /** Everything the user picked or dropped, pictures or not. */
  onFiles: (files: File[]) => void;
  /** A bar above the photos already listed, instead of the large empty-state panel. */
  compact?: boolean;
  /** While the last files are read: the button waits. */
  disabled?: boolean;
}

const plusIcon = ({ size, color }: { size: number; color: string }) => <AppIcon name="md-add" size={size} color={color} />;

/**
 * Where the user adds photos by hand (the browser's library is what the user adds): a button that
 * opens the file chooser, and the panel itself takes files dropped on it. Both come from the
 * platform's photo intake, attached to the drawn panel.
 */
export function AddPhotosPanel({ intake, onFiles, compact, disabled }: AddPhotosPanelProps) {
  const { t } = useScreenContext();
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
        <View style={[styles.compactPanel, frame]}>
          {button}
          <Text style={styles.compactHint}>{t('import:drop_photos_hint')}</Text>
        </View>
      ) : (
        <View style={[styles.panel, frame]}>
          <View style={[styles.iconDisc, { backgroundColor: colors.lightBackground }]}>
            <AppIcon name="image" size={30} color={theme.brand} />
          </View>
          <Text style={styles.message}>{t('import:no_photos_in_dates')}</Text>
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
  compactPanel: { flexDirection: 'row', alignItems: 'center', borderWidth: 2, borderStyle: 'dashed', borderRadius: 12, padding: 8, gap: 12 },
  iconDisc: { width: 64, height: 64, borderRadius: 32, marginBottom: 16, ...mixins.centering },
  message: { fontFamily: mixins.themes.fontSemiBold, fontSize: 16, lineHeight: 22, color: colors.headerTint, textAlign: 'center', marginBottom: 20 },
  button: { borderRadius: 24 },
  buttonContent: { height: 46, paddingHorizontal: 12 },
  compactButtonContent: { height: 40, paddingHorizontal: 4 },
  hint: { marginTop: 12, fontFamily: mixins.themes.fontNormal, fontSize: 13, color: colors.grey },
  compactHint: { flex: 1, fontFamily: mixins.themes.fontNormal, fontSize: 13, color: colors.grey },
});
