import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { HeaderTextButton } from '../../_atoms/HeaderTextButton';
import { IconPressable } from '../../_atoms/icons/IconPressable';
import { colors } from '../../_atoms/theme/colors';
import { NavigationConstants } from '../../shell/NavigationConstants';
import { HeaderBackArrow } from '../../_atoms/backHandler/HeaderBackArrow';
import { useScreenContext } from '../../shell/navigation/ScreenContext';
import { useBackHandlerWhileFocused } from '../../_atoms/backHandler/useBackHandlerWhileFocused';
import { useCancelPair, useMountedRef } from './useCancelPair';
import { useTripEditOperations } from './useTripEditOperations';
import { useAppSelector } from '../../store/hooks';
import type { TripRead } from '../../store/operations/tripOperations';

const S = NavigationConstants.Screens;

export type TripScreenNavigation = NativeStackNavigationProp<ParamListBase>;

/**
 * Browsers have no pull gesture on a scroll view, so on the web the refresh is a header button, as on
 * the profile.
 */
export const pullToRefresh = Platform.OS !== 'web';

/**
 * What the two trip screens share: their cancellation pair, the refresh with its two spinners, and a
 * header with the back arrow, the import of more photos (once the trip is on show) and the edit control, whose back is `onBack`, also for the phone's and
 * the browser's back buttons while the screen is focused.
 */
export function useTripScreen(navigation: TripScreenNavigation, tripId: string, onBack: () => void, initiallyLoading: boolean) {
  const { t } = useScreenContext();
  const operations = useTripEditOperations();
  const cancelPair = useCancelPair();
  const mounted = useMountedRef();
  const [isDisplayLoading, setIsDisplayLoading] = useState(initiallyLoading);
  const [refreshing, setRefreshing] = useState(false);
  const loading = useRef(false);

  const _refreshTrip = useCallback(async (requested?: Promise<TripRead>) => {
    await operations.fetchTrip(tripId, cancelPair.current?.cancelToken, requested);
    if (!mounted.current) return;
    setIsDisplayLoading(false);
    setRefreshing(false);
  }, [operations, tripId, cancelPair, mounted]);

  const _onRefresh = useCallback(() => {
    setRefreshing(true);
    setIsDisplayLoading(true);
    void _refreshTrip();
  }, [_refreshTrip]);

  const _loadOnMount = useCallback(() => {
    if (loading.current) return;
    loading.current = true;
    // The answer the opening press asked for, if it did: leaving the screen cancels it as its own.
    const begun = operations.takeTripHeadStart(tripId);
    if (begun) cancelPair.current?.signal.addEventListener('abort', begun.cancel, { once: true });
    void _refreshTrip(begun?.requested);
  }, [_refreshTrip, operations, tripId, cancelPair]);

  const _onPopupMenuSelect = useCallback(() => navigation.navigate(S.TripEditBasic), [navigation]);
  // An import that could not finish is completed from here: photos the trip holds already are left out.
  const tripName = useAppSelector((state) => (state.currentTrip?.tripId === tripId ? state.currentTrip.name : undefined));
  const _importPhotos = useCallback(
    () => navigation.navigate(S.TripImport, { tripId, otherParam: tripName ?? '', adding: true }),
    [navigation, tripId, tripName],
  );
  const handleBack = useCallback(() => {
    onBack();
    return true;
  }, [onBack]);
  useBackHandlerWhileFocused(handleBack);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerLeft: () => <HeaderBackArrow label={t('action:back')} onPress={onBack} />,
      headerRight: () => (
        <View style={styles.headerRight}>
          {pullToRefresh ? null : <HeaderTextButton title={t('action:refresh')} onPress={_onRefresh} />}
          {tripName === undefined ? null : <HeaderTextButton title={t('trip_detail:import_photos_action')} onPress={_importPhotos} testID="trip-import-photos" />}
          <IconPressable name="pencil-alt" size={18} color={colors.headerTint} accessibilityLabel={t('create:screen_header_edit_title')} onPress={_onPopupMenuSelect} style={styles.edit} testID="trip-edit-basic" />
        </View>
      ),
    });
  }, [navigation, t, onBack, _onRefresh, _onPopupMenuSelect, tripName, _importPhotos]);

  return { isDisplayLoading, refreshing, _onRefresh, _loadOnMount };
}

const styles = StyleSheet.create({
  headerRight: { flexDirection: 'row', alignItems: 'center' },
  edit: { width: 36, height: 36 },
});
