import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors } from './theme/colors';
import { mixins } from './theme/mixins';

export interface LoadingIndicatorProps {
  /** Shown under the spinner; an empty text keeps the line, so the spinner does not jump. */
  message: string;
}

export function LoadingIndicator({ message }: LoadingIndicatorProps) {
  return (
    <View style={styles.column}>
      <ActivityIndicator size="large" color={colors.grey} />
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column', alignItems: 'center' },
  message: {
    width: '80%',
    marginTop: 8,
    color: colors.grey,
    fontFamily: mixins.themes.fontNormal,
    fontSize: 14,
    textAlign: 'center',
  },
});
