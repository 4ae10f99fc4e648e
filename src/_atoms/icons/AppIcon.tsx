import type { StyleProp, TextStyle } from 'react-native';
import { iconNames, type IconName } from './iconNames';
import { FontAwesome, FontAwesome5, Ionicons } from './iconSets';

export interface AppIconProps {
  name: IconName;
  size?: number;
  color?: string;
  /** FontAwesome5 only: the filled face of a glyph that also has an outline one ("heart"). */
  solid?: boolean;
  /**
   * Names the picture for screen readers (aria-label on the web). Without it the icon is decoration
   * and hidden from them: give the label to the control that holds the icon instead.
   */
  accessibilityLabel?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One glyph of the app's icon table. */
export function AppIcon({ name, size = 24, color, solid, accessibilityLabel, style, testID }: AppIconProps) {
  const icon: (typeof iconNames)[IconName] = iconNames[name];
  const a11y = accessibilityLabel
    ? ({ role: 'img', 'aria-label': accessibilityLabel } as const)
    : ({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const);
  const common = { size, color, style, testID, ...a11y };
  switch (icon.family) {
    case 'Ionicons':
      return <Ionicons name={icon.glyph} {...common} />;
    case 'FontAwesome':
      return <FontAwesome name={icon.glyph} {...common} />;
    case 'FontAwesome5':
      return <FontAwesome5 name={icon.glyph} solid={solid} {...common} />;
  }
}
