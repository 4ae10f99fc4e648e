/*
 * Draws a pressable row with an optional icon and a title, on a background colour the caller
 * picks. It keeps no state: the press goes straight to the caller's onPress.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../_atoms/theme/colors';
import { mixins } from '../../_atoms/theme/mixins';

export interface LoginButtonProps {
  title: string;
  color: string;
  onPress: () => void;
  /** Drawn to the left of the title. */
  icon?: ReactNode;
}

/** A wide filled button of the login screen: 80 % of the screen's width, white title. */
export function LoginButton({ title, color, onPress, icon }: LoginButtonProps) {
  // Later entries of the style array win, so the caller's colour and the pressed opacity are laid
  // over the base style. Without an icon no wrapper is drawn, so its margin doesn't push the title
  // off centre.
  return (
    <Pressable role="button" onPress={onPress} style={({ pressed }) => [styles.button, { backgroundColor: color }, pressed && styles.pressed]}>
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

/**
 * Android draws the shadow from elevation, iOS from the shadow properties, so both are set.
 */
const styles = StyleSheet.create({
  button: {
    width: '80%',
    height: 52,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
  icon: { marginRight: 12 },
  title: { color: colors.white, fontFamily: mixins.themes.fontSemiBold, fontSize: 16 },
});
