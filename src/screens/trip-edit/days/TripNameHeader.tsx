/*
 * Draws the current trip's name as a heading, read from the store and memoised so that a parent's
 * redraw with the same trip id passes it by.
 */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { mixins } from '../../../_atoms/theme/mixins';
import { useAppTheme } from '../../../_atoms/theme/useAppTheme';
import { useAppSelector } from '../../../store/hooks';

/** The trip's name over its days; follows the name alone. */
function TripNameHeaderView({ tripId }: { tripId: string }) {
  const { colors } = useAppTheme();
  // While the store holds another trip, or none, this is undefined and the heading is drawn empty
  // rather than with the wrong name.
  const name = useAppSelector((state) => (state.currentTrip?.tripId === tripId ? state.currentTrip.name : undefined));
  return (
    <Text role="heading" numberOfLines={2} testID="trip-name" style={[styles.name, { color: colors.brand }]}>
      {name ?? ''}
    </Text>
  );
}

export const TripNameHeader = memo(TripNameHeaderView);

const styles = StyleSheet.create({
  name: { fontFamily: mixins.themes.fontExtraBold, fontSize: 20, marginHorizontal: 16, marginTop: 12, marginBottom: 4 },
});
