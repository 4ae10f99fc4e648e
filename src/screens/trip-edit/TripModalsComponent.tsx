/*
 * Draws the trip's four dialogs and wires them to the store. Which one shows, and for which day
 * and place, comes in through the props. The store supplies the locale, the two reference lists
 * and the focused place's present feeling and activity. Choices go back to the parent through the
 * confirm and cancel callbacks. The work started from here is loading a missing list when its
 * picker appears and running the place search.
 */
import type dayjs from 'dayjs';
import { useCallback } from 'react';
import { ConfirmationModal } from '../../_atoms/ConfirmationModal';
import { ActivityPickerModal } from '../../_atoms/entryPicker/ActivityPickerModal';
import { FeelingPickerModal } from '../../_atoms/entryPicker/FeelingPickerModal';
import { usePlatform } from '../../platform/bundle/PlatformContext';
import { createLabelLocales } from '../../i18n/labelLocales';
import { useScreenContext } from '../../shell/navigation/ScreenContext';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { Activity, Feeling } from '../../store/model/referenceLists';
import { searchPlacesByName } from '../../store/operations/placeSearchOperations';
import { isReferenceListLoaded } from '../../store/operations/referenceListOperations';
import type { RootState } from '../../store/rootReducer';
import type { CancelToken } from 'axios';
import { AddLocationModal } from './addLocation/AddLocationModal';
import type { ChosenPlace } from './addLocation/buildNewLocation';
import { selectDay } from './days/selectDay';
import type { TripEditOperations } from './useTripEditOperations';

export interface TripModalsComponentProps {
  dateIdx: number | null;
  /**
   * Both null and the empty string mean that no place is focused.
   */
  focusingLocationId: string | null;
  isConfirmationModalVisible: boolean;
  isAddFeelingModalVisible: boolean;
  isAddActivityModalVisible: boolean;
  isAddLocationModalVisible: boolean;
  addLocationSelectedDate: dayjs.Dayjs | null;
  /**
   * Just the two list loaders: changes to the trip go through the confirm callbacks below, so that
   * the parent can close the dialog when they complete.
   */
  operations: Pick<TripEditOperations, 'getAllFeelings' | 'getAllActivities'>;
  /** The content's token, for the place searches of the add-location dialog. */
  cancelToken?: CancelToken;
  /**
   * Takes no arguments: the parent removes the place it has in focus itself, whereas the two
   * pickers' callbacks receive the place id.
   */
  _removeLocationConfirmed: () => void;
  _updateFeelingConfirmed: (locationId: string, feeling: Feeling | undefined) => void;
  _updateActivityConfirmed: (locationId: string, activity: Activity | undefined) => void;
  _addLocationConfirmed: (place: ChosenPlace) => void;
  /**
   * Cancels the remove dialog only; the other three have a callback each.
   */
  _cancelModal: () => void;
  _cancelUpdatefeelingModal: () => void;
  _cancelUpdateActivityModal: () => void;
  /**
   * Runs on a cancel, and also when the dialog is confirmed with no place chosen.
   */
  _cancelAddLocationModal: () => void;
}

/**
 * Finds the place a picker works on, or undefined when there is none. The day index is compared
 * with null, not tested for truth, because 0 is a valid index: (0, 'a') looks for 'a' in day 0,
 * while (null, 'a') and (0, '') give undefined. The empty id must stop here, since a newly built
 * place carries an empty id until the service gives it one and would otherwise match.
 */
function focusedPlace(state: RootState, dateIdx: number | null, locationId: string | null) {
  if (dateIdx === null || !locationId) return undefined;
  return selectDay(state, dateIdx)?.locations.find((place) => place.locationId === locationId);
}

/**
 * The trip content's four dialogs, fed from the store: the pickers get their reference list (loaded
 * the first time a picker has appeared while the list is not there, with a spinner until it is) and
 * the focused place's current entry.
 */
export function TripModalsComponent(props: TripModalsComponentProps) {
  const { t } = useScreenContext();
  const { uuid } = usePlatform();
  const dispatch = useAppDispatch();
  // The place search of the add-location dialog: the geocoder of the service bundle.
  const searchNominatim = useCallback((text: string, cancelToken?: CancelToken) => dispatch(searchPlacesByName(text, cancelToken)), [dispatch]);
  const { dateIdx, focusingLocationId, operations } = props;
  const locale = useAppSelector((state) => state.user.locale);
  const feelings = useAppSelector((state) => state.dataSource.feelings);
  const activities = useAppSelector((state) => state.dataSource.activities);
  // Read from the store at each change rather than copied when the picker opens, so the picker's
  // selected item follows the trip.
  const selectedFeeling = useAppSelector((state) => focusedPlace(state, dateIdx, focusingLocationId)?.feeling);
  const selectedActivity = useAppSelector((state) => focusedPlace(state, dateIdx, focusingLocationId)?.activity);

  // Runs when the feeling picker has appeared. Nothing waits for the result: the list reaches the
  // picker through the store. The callback depends on the list, so a later opening checks the
  // current one and asks again only if it is still not loaded.
  const loadFeelings = useCallback(() => {
    if (!isReferenceListLoaded(feelings)) void operations.getAllFeelings();
  }, [feelings, operations]);
  const loadActivities = useCallback(() => {
    if (!isReferenceListLoaded(activities)) void operations.getAllActivities();
  }, [activities, operations]);
  // Wrapped in a function so that randomUUID is called on its own object.
  const newId = useCallback(() => uuid.randomUUID(), [uuid]);
  const { _addLocationConfirmed } = props;
  // Turns the dialog's five separate arguments into the one object the parent expects. Longitude
  // comes before latitude; both are plain numbers, so the type checker would not notice a swap.
  const addLocationConfirmed = useCallback(
    (placeName: string, address: string, long: number, lat: number, time: ChosenPlace['time']) => _addLocationConfirmed({ placeName, address, long, lat, time }),
    [_addLocationConfirmed],
  );

  // All four dialogs stay in the tree and are shown by their flag alone. Drawing one only while it
  // is open would lose what it remembers between openings, such as the time last picked for a new
  // place.
  return (
    <>
      <ConfirmationModal
        isVisible={props.isConfirmationModalVisible}
        title={t('trip_detail:delete_location_modal_header')}
        content={t('trip_detail:delete_location_modal_content')}
        confirmHandler={props._removeLocationConfirmed}
        cancelHandler={props._cancelModal}
      />
      <FeelingPickerModal
        isVisible={props.isAddFeelingModalVisible}
        title={t('trip_detail:feeling_modal_title')}
        locationId={focusingLocationId ?? ''}
        items={feelings}
        selectedItem={selectedFeeling}
        locale={locale}
        confirmHandler={props._updateFeelingConfirmed}
        cancelHandler={props._cancelUpdatefeelingModal}
        onShown={loadFeelings}
        createLabelLocales={createLabelLocales}
        newId={newId}
      />
      <ActivityPickerModal
        isVisible={props.isAddActivityModalVisible}
        title={t('trip_detail:activity_modal_title')}
        locationId={focusingLocationId ?? ''}
        items={activities}
        selectedItem={selectedActivity}
        locale={locale}
        confirmHandler={props._updateActivityConfirmed}
        cancelHandler={props._cancelUpdateActivityModal}
        onShown={loadActivities}
        createLabelLocales={createLabelLocales}
        newId={newId}
      />
      <AddLocationModal
        isVisible={props.isAddLocationModalVisible}
        date={props.addLocationSelectedDate ?? undefined}
        confirmHandler={addLocationConfirmed}
        cancelHandler={props._cancelAddLocationModal}
        search={searchNominatim}
        cancelToken={props.cancelToken}
      />
    </>
  );
}
