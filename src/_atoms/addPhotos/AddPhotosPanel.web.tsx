/*
 * Lets a web user hand over pictures, either through the browser's file chooser or by dropping
 * files on the panel. Both ways read a browser file list, pass it through the same filter and call
 * `onFiles` only when at least one file is left. The drag flag feeds nothing but the border and
 * background colours.
 */
import { useRef, useState, type ChangeEvent, type DragEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useTranslation } from 'react-i18next';
import { AppIcon } from '../icons/AppIcon';
import { colors } from '../theme/colors';
import { mixins } from '../theme/mixins';
import { useAppTheme } from '../theme/useAppTheme';
import type { AddPhotosPanelProps } from './AddPhotosPanel';

/**
 * Kept outside the component so that the button gets the same icon function at every render.
 */
const plusIcon = ({ size, color }: { size: number; color: string }) => <AppIcon name="md-add" size={size} color={color} />;

/**
 * An absent list counts as empty, and the result is a plain array, independent of the browser's
 * own list.
 */
function pictures(list: FileList | null | undefined): File[] {
  // The chooser's `accept` does not bind dropped files, so the type is checked here. A file whose
  // type the browser cannot tell reports '' and is kept: image/png and '' pass, application/pdf is
  // left out. The receiver can therefore still get a file that is no picture.
  return Array.from(list ?? []).filter((file) => file.type === '' || file.type.startsWith('image/'));
}

/**
 * The browser's photo library is what the user adds: a button opens the file chooser (a hidden
 * file input, several pictures at once) and the panel takes pictures dropped on it.
 */
export function AddPhotosPanel({ onFiles, message = 'import:no_photos_in_dates', compact = false }: AddPhotosPanelProps) {
  const { t } = useTranslation();
  const { colors: theme } = useAppTheme();
  // The button calls `click()` on this input, which opens the chooser although the input itself is
  // not displayed.
  const input = useRef<HTMLInputElement>(null);
  const [isDragOver, setIsDragOver] = useState(false);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Must come before the reset below: clearing the input's value also empties its file list.
    const files = pictures(event.target.files);
    event.target.value = ''; // the same files can be picked again
    if (files.length > 0) onFiles(files);
  };
  const onDragOver = (event: DragEvent<HTMLDivElement>) => {
    event.preventDefault(); // lets the drop happen
    event.dataTransfer.dropEffect = 'copy';
    // The browser repeats this event while files hover, so the highlight comes back after a
    // drag-leave caused by crossing onto a child element.
    setIsDragOver(true);
  };
  const onDrop = (event: DragEvent<HTMLDivElement>) => {
    // Without this the browser may open the dropped file in place of the page.
    event.preventDefault();
    // A drop is not followed by a drag-leave, so the highlight has to be cleared here.
    setIsDragOver(false);
    const files = pictures(event.dataTransfer.files);
    if (files.length > 0) onFiles(files);
  };

  return (
    <div onDragOver={onDragOver} onDragLeave={() => setIsDragOver(false)} onDrop={onDrop} style={webStyles.zone} data-testid="add-photos-drop-zone">
      <View style={[styles.panel, compact && styles.compact, { borderColor: isDragOver ? theme.brand : colors.lightGrey, backgroundColor: isDragOver ? '#E8F3F5' : colors.white }]}>
        {compact ? null : (
          <View style={[styles.iconDisc, { backgroundColor: colors.lightBackground }]}>
            <AppIcon name="image" size={30} color={theme.brand} />
          </View>
        )}
        <Text style={[styles.message, compact && styles.compactMessage]}>{t(message)}</Text>
        <Button mode="contained" icon={plusIcon} onPress={() => input.current?.click()} style={styles.button} contentStyle={styles.buttonContent}>
          {t('import:add_photos_button')}
        </Button>
        <Text style={styles.hint}>{t('import:drop_photos_hint')}</Text>
      </View>
      <input ref={input} type="file" multiple accept="image/*" onChange={onChange} style={webStyles.hidden} aria-hidden tabIndex={-1} data-testid="add-photos-input" />
    </div>
  );
}

/**
 * Styles for the plain DOM elements, which do not go through React Native's StyleSheet; `as const`
 * keeps values such as 'column' as the literal types that CSS properties expect.
 */
const webStyles = {
  zone: { display: 'flex', flexDirection: 'column', padding: 16 },
  hidden: { display: 'none' },
} as const;

const styles = StyleSheet.create({
  panel: { alignItems: 'center', borderWidth: 2, borderStyle: 'dashed', borderRadius: 16, paddingVertical: 32, paddingHorizontal: 24 },
  iconDisc: { width: 64, height: 64, borderRadius: 32, marginBottom: 16, ...mixins.centering },
  message: { fontFamily: mixins.themes.fontSemiBold, fontSize: 16, lineHeight: 22, color: colors.headerTint, textAlign: 'center', marginBottom: 20 },
  button: { borderRadius: 24 },
  buttonContent: { height: 46, paddingHorizontal: 12 },
  compact: { paddingVertical: 12, paddingHorizontal: 12 },
  compactMessage: { marginBottom: 10 },
  hint: { marginTop: 12, fontFamily: mixins.themes.fontNormal, fontSize: 13, color: colors.grey },
});
