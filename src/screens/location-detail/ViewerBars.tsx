/*
 * Draws the viewer's controls as two bars pinned to the top and bottom edges of the parent. It
 * holds no state: position text and heart come in as props, and presses go straight out through
 * the callbacks. The parent shows or hides both bars by mounting or unmounting this component.
 * They are returned in a fragment, so they are laid out against the viewer's own container and
 * take no space from the picture.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppIcon } from '../../_atoms/icons/AppIcon';
import { IconPressable } from '../../_atoms/icons/IconPressable';
import { colors } from '../../_atoms/theme/colors';
import { mixins } from '../../_atoms/theme/mixins';
import { useScreenContext } from '../../shell/navigation/ScreenContext';

export interface ViewerBarsProps {
  position: string;
  /**
   * Drives the heart's fill and colour and the switch's checked state together, so what is seen
   * and what a screen reader announces agree.
   */
  isFavorite: boolean;
  onCancel: () => void;
  onFavorite: () => void;
}

/**
 * The fixed height of the top bar and the sides of its square close button, but only the minimum
 * of the bottom bar. That one grows past it: 6 under the rule, 32 for the Love control and 8 of
 * padding make 46, plus the hairline.
 */
const BAR_HEIGHT = 40;

/** The two transparent bars over the picture: close and position above, the Love control below. */
export function ViewerBars({ position, isFavorite, onCancel, onFavorite }: ViewerBarsProps) {
  const { t } = useScreenContext();
  return (
    <>
      <View style={[styles.bar, styles.top]} testID="viewer-top-bar">
        <IconPressable name="close" size={28} color={colors.white} accessibilityLabel={t('action:close')} onPress={onCancel} style={styles.close} />
        <Text style={styles.position} testID="viewer-position">
          {position}
        </Text>
      </View>
      <View style={[styles.bar, styles.bottom]} testID="viewer-bottom-bar">
        <View style={styles.rule} />
        <Pressable role="switch" aria-checked={isFavorite} aria-label="Love" onPress={onFavorite} style={styles.love} testID="viewer-love">
          <AppIcon name="heart" solid={isFavorite} size={18} color={isFavorite ? colors.danger : colors.white} />
          <Text style={styles.loveText}>Love</Text>
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, backgroundColor: 'transparent' },
  top: { top: 0, height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
  bottom: { bottom: 0, minHeight: BAR_HEIGHT, alignItems: 'center', paddingBottom: 8 },
  close: { width: BAR_HEIGHT, height: BAR_HEIGHT },
  position: { fontFamily: mixins.themes.fontNormal, fontStyle: 'italic', fontSize: 16, color: colors.white, paddingRight: 8 },
  rule: { width: '90%', height: StyleSheet.hairlineWidth, backgroundColor: colors.white, marginBottom: 6 },
  love: { flexDirection: 'row', alignItems: 'center', gap: 8, height: BAR_HEIGHT - 8, paddingHorizontal: 12 },
  loveText: { fontFamily: mixins.themes.fontSemiBold, fontSize: 15, color: colors.white },
});
