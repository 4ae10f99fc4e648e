/*
 * Feeds the shared trip form with a snapshot of the store's current trip and passes its save on to
 * the update operation. The form awaits that operation, then calls the handler that leaves the
 * screen.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type dayjs from 'dayjs';
import { useCallback, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useScreenContext } from '../../shell/navigation/ScreenContext';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { updateTrip as updateTripOperation } from '../../store/operations/tripOperations';
import { TripForm } from './TripForm';
import { TripFormScreenLayout } from './TripFormScreenLayout';

/**
 * Renames the current trip and changes its dates, then goes back. The form starts from the trip as
 * it was when the screen opened.
 */
export default function TripEditBasicScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t } = useScreenContext();
  const dispatch = useAppDispatch();
  const current = useAppSelector((state) => state.currentTrip);
  // Only the first value is kept: a save that changes currentTrip does not alter what the form was
  // given.
  const [trip] = useState(current);

  // A layout effect sets the header before the screen is painted, and again whenever `t` changes.
  useLayoutEffect(() => {
    navigation.setOptions({ title: t('create:screen_header_edit_title'), headerRight: () => <View style={styles.headerSide} /> });
  }, [navigation, t]);

  const updateTrip = useCallback(
    (tripId: string, name: string, fromDate: dayjs.Dayjs, toDate: dayjs.Dayjs) => dispatch(updateTripOperation(tripId, name, fromDate, toDate)),
    [dispatch],
  );

  const _onCreatedOrUpdatedHandler = useCallback(() => navigation.goBack(), [navigation]);

  // No createTrip is passed, so without a current trip the form has no id and its button neither
  // saves nor goes back.
  return (
    <TripFormScreenLayout>
      <TripForm
        tripId={trip?.tripId}
        tripName={trip?.name}
        tripFromDate={trip?.fromDate}
        tripToDate={trip?.toDate}
        updateTrip={updateTrip}
        onTripCreatedUpdatedHandler={_onCreatedOrUpdatedHandler}
        titleButton="action:save"
      />
    </TripFormScreenLayout>
  );
}

const styles = StyleSheet.create({
  headerSide: { width: 40 },
});
