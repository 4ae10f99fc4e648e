import plusIcon from '../../assets/PlusIcon.png';
import { Image, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { mixins } from './theme/mixins';

export interface PlusIconLabelProps {
  /** The caller's box: size, border, background. Content is centred in it. */
  viewContainerStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /** Without a text only the plus picture shows. */
  subtitle?: string;
}

/** The plus picture with a short text under it. */
export function PlusIconLabel({ viewContainerStyle, titleStyle, subtitle }: PlusIconLabelProps) {
  return (
    <View style={[mixins.centering, viewContainerStyle]}>
      <Image source={plusIcon} style={styles.icon} aria-hidden testID="plus-icon" />
      {subtitle ? <Text style={[styles.text, titleStyle]}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { width: 36, height: 36 },
  text: { fontFamily: mixins.themes.fontNormal, textAlign: 'center' },
});
