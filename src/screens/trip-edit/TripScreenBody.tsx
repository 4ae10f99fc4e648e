import { useMemo } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { AppIcon } from '../../_atoms/icons/AppIcon';
import { LoadingIndicator } from '../../_atoms/LoadingIndicator';
import { Pressable } from 'react-native';
import { colors } from '../../_atoms/theme/colors';
import { useAppTheme } from '../../_atoms/theme/useAppTheme';
import { useScreenContext } from '../../shell/navigation/ScreenContext';
import type { TripNavigation } from './days/dayHandlers';
import { TripContentComponent } from './TripContentComponent';
import { TripChanges } from '../_connected/TripChanges';
import { TripUploads } from '../_connected/TripUploads';
import { pullToRefresh } from './useTripScreen';

export interface TripScreenBodyProps {
  tripId: string;
  navigation: TripNavigation;
  isDisplayLoading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  /** Whether the content (and the share button) is drawn. */
  showContent: boolean;
  /** The share button's action; no button while it is absent. */
  onShare?: () => void;
}

/**
 * A trip screen's scrolling area with pull-to-refresh: the loading indicator above the trip content,
 * and the round share button at the bottom.
 */
export function TripScreenBody({ tripId, navigation, isDisplayLoading, refreshing, onRefresh, showContent, onShare }: TripScreenBodyProps) {
  const { t } = useScreenContext();
  const { colors: theme } = useAppTheme();
  const refreshControl = useMemo(
    () => (pullToRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[theme.brand]} /> : undefined),
    [refreshing, onRefresh, theme.brand],
  );
  // Over the content the indicator stands for a refresh. The first load ends with the trip in the
  // store, and the content is drawn then, a moment before the screen hears that the load is over:
  // drawing the indicator in that moment would draw the day list's header twice as the trip opens.
  const showsLoading = isDisplayLoading && (refreshing || !showContent);
  const loading = useMemo(() => (showsLoading ? <LoadingIndicator message="" /> : null), [showsLoading]);
  // Drawn at the top of the day list, so that it scrolls with the trip.
  const aboveName = useMemo(
    () => (
      <>
        {loading}
        <TripUploads tripId={tripId} showOffline testID="trip-uploads" />
        <TripChanges tripId={tripId} showFromDevice testID="trip-changes" />
      </>
    ),
    [loading, tripId],
  );
  return (
    <View style={styles.screen}>
      {showContent ? (
        // The day list scrolls itself (it draws only the days near what is shown).
        <TripContentComponent tripId={tripId} navigation={navigation} aboveName={aboveName} refreshControl={refreshControl} bottomInset={BOTTOM_INSET} />
      ) : (
        <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl} testID="trip-scroll">
          {loading}
        </ScrollView>
      )}
      {showContent && onShare ? (
        <Pressable role="button" aria-label={t('action:share')} onPress={onShare} style={[styles.share, { backgroundColor: theme.roseAccent }]} testID="trip-share">
          <AppIcon name="md-share-alt" size={20} color={colors.white} />
        </Pressable>
      ) : null}
    </View>
  );
}

const SHARE_SIZE = 56;
const BOTTOM_INSET = SHARE_SIZE + 32;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: BOTTOM_INSET },
  share: {
    position: 'absolute',
    bottom: 16,
    alignSelf: 'center',
    width: SHARE_SIZE,
    height: SHARE_SIZE,
    borderRadius: SHARE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
