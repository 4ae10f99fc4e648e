import { HeaderBackButton } from '@react-navigation/elements';
import { colors } from '../theme/colors';

/**
 * The header's back arrow. A screen whose back is its own (the first route of a stack, which has no
 * arrow by default) draws it as its `headerLeft` with its back handler.
 */
export function HeaderBackArrow({ onPress, label, tintColor = colors.headerTint }: { onPress: () => void; label: string; tintColor?: string }) {
  return <HeaderBackButton displayMode="minimal" tintColor={tintColor} accessibilityLabel={label} onPress={onPress} />;
}
