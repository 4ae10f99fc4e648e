import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { PlusIconLabel } from './PlusIconLabel';
import { colors } from './theme/colors';
import { mixins } from './theme/mixins';

export interface AddPlaceholderProps {
  viewContainerStyle?: StyleProp<ViewStyle>;
  subTitle?: string;
  /** Called on a tap; the tile serves any adding action, not only places. */
  openAddLocationModalHandler: () => void;
}

/** A tile inviting the user to tap it to add something. */
export function AddPlaceholder({ viewContainerStyle, subTitle, openAddLocationModalHandler }: AddPlaceholderProps) {
  const { t } = useTranslation();
  return (
    <Pressable role="button" aria-label={subTitle || t('action:add')} onPress={openAddLocationModalHandler}>
      <PlusIconLabel viewContainerStyle={viewContainerStyle} titleStyle={styles.caption} subtitle={subTitle} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  caption: {
    fontFamily: mixins.themes.fontBold,
    fontSize: 12,
    lineHeight: 16,
    marginTop: 6,
    color: colors.lightGrey,
  },
});
