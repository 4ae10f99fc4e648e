import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type dayjs from 'dayjs';
import { useCallback, useLayoutEffect } from 'react';
import { NavigationConstants } from '../../shell/NavigationConstants';
import { useScreenContext } from '../../shell/navigation/ScreenContext';
import { useAppDispatch } from '../../store/hooks';
import { showErrorToast } from '../../_atoms/toast/toasts';
import { createTrip as createTripOperation, updateTrip as updateTripOperation } from '../../store/operations/tripOperations';
import { TripForm } from './TripForm';
import { TripFormScreenLayout } from './TripFormScreenLayout';

/**
 * The first screen of the Create tab: a new trip's name and dates. It creates the trip and opens the
 * photo import for it; when the trip service could not create it, the form stays as it is and a toast
 * says so, since the import needs the new trip.
 */
export default function TripCreationScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { t } = useScreenContext();
  const dispatch = useAppDispatch();

  useLayoutEffect(() => {
    navigation.setOptions({ title: t('create:screen_header_title') });
  }, [navigation, t]);

  const createTrip = useCallback(
    async (name: string, fromDate: dayjs.Dayjs, toDate: dayjs.Dayjs) => {
      const tripId = await dispatch(createTripOperation(name, fromDate, toDate));
      if (tripId === undefined) showErrorToast(t('create:create_trip_failed'));
      return tripId;
    },
    [dispatch, t],
  );

  const updateTrip = useCallback(
    (tripId: string, name: string, fromDate: dayjs.Dayjs, toDate: dayjs.Dayjs) => dispatch(updateTripOperation(tripId, name, fromDate, toDate)),
    [dispatch],
  );

  const _onCreatedOrUpdatedHandler = useCallback(
    (tripId: string, name: string) => navigation.navigate(NavigationConstants.Screens.TripImport, { tripId, otherParam: name }),
    [navigation],
  );

  return (
    <TripFormScreenLayout>
      <TripForm createTrip={createTrip} updateTrip={updateTrip} onTripCreatedUpdatedHandler={_onCreatedOrUpdatedHandler} titleButton="action:next" />
    </TripFormScreenLayout>
  );
}
