import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable } from 'react-native';
import { mixins } from '../theme/mixins';
import { AppIcon } from './AppIcon';
import type { IconName } from './iconNames';

export interface IconPressableProps {
  name: IconName;
  size: number;
  color?: string;
  solid?: boolean;
  /** Translated name of the action: the control shows no text, so this is all a screen reader has. */
  accessibilityLabel: string;
  onPress: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const HIT_SLOP = 8;

/** A control that shows only an icon: a button named by its label (aria-label on the web). */
export function IconPressable({ name, size, color, solid, accessibilityLabel, onPress, disabled, style, testID }: IconPressableProps) {
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={HIT_SLOP}
      testID={testID}
      style={[mixins.centering, style]}
    >
      <AppIcon name={name} size={size} color={color} solid={solid} />
    </Pressable>
  );
}
