/*
 * Draws one line for a running task and, when the progress is known, a bar under it. It holds no
 * state: the caller passes the fraction and the label anew as the work goes on, and a press on the
 * cancel text only calls back. Whether the fraction is undefined decides between the spinner and
 * the percentage with its bar.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme/colors';
import { mixins } from '../theme/mixins';

export interface TaskProgressProps {
  /** What is being done ("Making the trip book… 40%"). */
  label: string;
  /** From 0 to 1; undefined draws a spinner instead of a bar. */
  fraction: number | undefined;
  cancelLabel: string;
  /**
   * Stopping the work and taking this line away are the caller's part.
   */
  onCancel: () => void;
  testID?: string;
}

/** A long task's line: what is done, how far it is, and a way to stop it. */
export function TaskProgress({ label, fraction, cancelLabel, onCancel, testID }: TaskProgressProps) {
  // The fraction is compared with undefined, not tested for truth, so 0 draws an empty bar with 0%
  // and no spinner. The text and the bar's width share one formula that clamps before rounding:
  // 0.404 gives 40% and 1.2 gives 100%.
  return (
    <View style={styles.box} testID={testID} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={fraction === undefined ? undefined : Math.round(fraction * 100)} aria-label={label}>
      <View style={styles.row}>
        {fraction === undefined ? <ActivityIndicator size="small" color={colors.brand} /> : null}
        <Text style={styles.label} numberOfLines={2}>
          {label}
        </Text>
        {fraction !== undefined ? <Text style={styles.percent}>{`${Math.round(Math.max(0, Math.min(1, fraction)) * 100)}%`}</Text> : null}
        <Pressable role="button" onPress={onCancel} hitSlop={8} style={styles.cancel}>
          <Text style={styles.cancelText}>{cancelLabel}</Text>
        </Pressable>
      </View>
      {fraction !== undefined ? (
        <View style={styles.track}>
          <View style={[styles.bar, { width: `${Math.round(Math.max(0, Math.min(1, fraction)) * 100)}%` }]} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The label's flex takes the free width and keeps the percentage and the cancel text at the right
 * edge; the track's hidden overflow rounds the ends of the bar.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingVertical: 10, backgroundColor: colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.grey },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { flex: 1, fontFamily: mixins.themes.fontNormal, fontSize: 14, color: colors.darkGrey },
  percent: { fontFamily: mixins.themes.fontSemiBold, fontSize: 14, color: colors.darkGrey },
  cancel: { paddingHorizontal: 8, paddingVertical: 4 },
  cancelText: { fontFamily: mixins.themes.fontSemiBold, fontSize: 14, color: colors.brand },
  track: { marginTop: 8, height: 4, borderRadius: 2, backgroundColor: colors.lightBackground, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: colors.brand },
});
