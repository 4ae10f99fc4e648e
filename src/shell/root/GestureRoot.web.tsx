import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Browsers need no gesture root (gesture detectors work without one there). Not importing the
 * gesture library here keeps it, and the animation library it pulls in, out of the code the first
 * screen waits for: the screens that use gestures load it with themselves.
 */
export function GestureRoot({ children }: { children?: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
