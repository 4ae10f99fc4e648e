/*
 * Draws a pressable text label that keeps no state and hands each press to the caller. Its colour
 * comes from `paperTheme` when the module loads, not from the theme hook.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { mixins } from './theme/mixins';
import { paperTheme } from './theme/paperTheme';

/** A borderless text button at the side of the header ("Save", "Submit"). */
export function HeaderTextButton({ title, onPress, testID }: { title: string; onPress: () => void; testID?: string }) {
  // `hitSlop` widens the touch area by 8 on each side without moving the layout.
  return (
    <Pressable role="button" onPress={onPress} hitSlop={8} style={styles.button} testID={testID}>
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 12, paddingVertical: 6 },
  title: { fontFamily: mixins.themes.fontNormal, fontSize: 16, color: paperTheme.colors.brand },
});
