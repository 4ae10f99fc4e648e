import type dayjs from 'dayjs';
import { startTransition, useCallback, useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { showErrorToast } from '../../_atoms/toast/toasts';
import { tripFullMessage } from '../../_atoms/toast/tripFullMessage';
import { NavigationConstants } from '../../shell/NavigationConstants';
import { useScreenContext } from '../../shell/navigation/ScreenContext';
import { routeExists } from '../../shell/navigation/registeredRoutes';
import type { Activity, Feeling } from '../../store/model/referenceLists';
import type { ChosenPlace } from './addLocation/buildNewLocation';
import { buildNewLocation } from './addLocation/buildNewLocation';
import type { RefreshControlProps } from 'react-native';
import type { TripNavigation } from './days/dayHandlers';
import { TripDetailsComponent } from './days/TripDetailsComponent';
import { TripModalsComponent } from './TripModalsComponent';
import { useCancelPair, useMountedRef } from './useCancelPair';
import { useTripEditOperations } from './useTripEditOperations';

const S = NavigationConstants.Screens;

type OpenDialog = 'remove' | 'feeling' | 'activity' | 'addLocation' | null;

/** Which dialog is open and what it works on; one at a time, since each covers the day list. */
interface DialogState {
  open: OpenDialog;
  dateIdx: number | null;
  focusingLocationId: string | null;
  addLocationSelectedDate: dayjs.Dayjs | null;
}

const CLOSED: DialogState = { open: null, dateIdx: null, focusingLocationId: '', addLocationSelectedDate: null };
const CLEARED: DialogState = { open: null, dateIdx: null, focusingLocationId: null, addLocationSelectedDate: null };

/**
 * The body of both trip screens: the day list and the four dialogs it opens (remove a place, its
 * feeling, its activity, a new place). A confirmed dialog stays shown while its change runs and
 * closes when the change completes, whether it succeeded or not; a cancelled one closes at once.
 */
export interface TripContentProps {
  tripId: string;
  navigation: TripNavigation;
  /** Drawn above the trip's name, inside the scrolling day list. */
  aboveName?: ReactNode;
  /** The day list's pull-to-refresh control. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Space left under the last day. */
  bottomInset?: number;
}

export function TripContentComponent({ tripId, navigation, aboveName, refreshControl, bottomInset }: TripContentProps) {
  const { t } = useScreenContext();
  const operations = useTripEditOperations();
  const cancelPair = useCancelPair();
  const mounted = useMountedRef();
  const [dialog, setDialog] = useState<DialogState>(CLOSED);
  // The dialogs (closed) are drawn after the first day, in a pass of their own: none can be open
  // before the day list is there, and drawing them with it would hold the first day back.
  const [dialogsDrawn, setDialogsDrawn] = useState(false);
  useEffect(() => startTransition(() => setDialogsDrawn(true)), []);

  const open = useCallback((kind: Exclude<OpenDialog, null>) => (dateIdx: number, locationId: string) => setDialog({ ...CLOSED, open: kind, dateIdx, focusingLocationId: locationId }), []);
  const _openRemoveLocationModal = useMemo(() => open('remove'), [open]);
  const _openUpdateFeelingModal = useMemo(() => open('feeling'), [open]);
  const _openUpdateActivityModal = useMemo(() => open('activity'), [open]);
  const _openAddLocationModal = useCallback(
    (dateIdx: number, date: dayjs.Dayjs) => setDialog({ ...CLOSED, open: 'addLocation', dateIdx, addLocationSelectedDate: date }),
    [],
  );
  const openLocationDetail = useMemo(
    () =>
      routeExists(S.LocationDetails)
        ? // The place's name goes with it: its screen's header shows it from its first draw, and the
          // screen need not put it in its route in a second pass of the whole navigation.
          (dateIdx: number, locationId: string, title?: string) => navigation.navigate(S.LocationDetails, { tripId, locationId, dateIdx, title })
        : undefined,
    [navigation, tripId],
  );

  const close = useCallback(() => setDialog(CLEARED), []);
  /** Closes the dialog once the change has completed, unless the screen went meanwhile. */
  const closeAfter = useCallback(
    async (change: Promise<unknown>) => {
      await change;
      if (mounted.current) setDialog(CLEARED);
    },
    [mounted],
  );

  const { dateIdx, focusingLocationId } = dialog;
  const token = () => cancelPair.current?.cancelToken;
  const _removeLocationConfirmed = () => {
    if (dateIdx === null || !focusingLocationId) return;
    void closeAfter(operations.removeLocation(tripId, dateIdx, focusingLocationId, token()));
  };
  const _updateFeelingConfirmed = (locationId: string, feeling: Feeling | undefined) => {
    if (dateIdx === null) return;
    void closeAfter(operations.updateLocationFeeling(tripId, dateIdx, locationId, feeling, token()));
  };
  const _updateActivityConfirmed = (locationId: string, activity: Activity | undefined) => {
    if (dateIdx === null) return;
    void closeAfter(operations.updateLocationActivity(tripId, dateIdx, locationId, activity, token()));
  };
  const _addLocationConfirmed = (place: ChosenPlace) => {
    if (dateIdx === null) return;
    const adding = operations.addLocation(tripId, dateIdx, buildNewLocation(place), token());
    void closeAfter(adding);
    // A full trip is the one refusal the user can act on (remove a place, or start another trip).
    void adding.then((tripFull) => {
      if (tripFull && mounted.current) showErrorToast(tripFullMessage(tripFull, t));
    });
  };

  return (
    <>
      <TripDetailsComponent
        tripId={tripId}
        aboveName={aboveName}
        refreshControl={refreshControl}
        bottomInset={bottomInset}
        openLocationDetail={openLocationDetail}
        openRemoveLocationModalHandler={_openRemoveLocationModal}
        openUpdateFeelingModalHandler={_openUpdateFeelingModal}
        openUpdateActivityModalHandler={_openUpdateActivityModal}
        openAddLocationModalHandler={_openAddLocationModal}
      />
      {dialogsDrawn || dialog.open ? (
        <TripModalsComponent
          dateIdx={dateIdx}
          focusingLocationId={focusingLocationId}
          isConfirmationModalVisible={dialog.open === 'remove'}
          isAddFeelingModalVisible={dialog.open === 'feeling'}
          isAddActivityModalVisible={dialog.open === 'activity'}
          isAddLocationModalVisible={dialog.open === 'addLocation'}
          addLocationSelectedDate={dialog.addLocationSelectedDate}
          operations={operations}
          cancelToken={cancelPair.current?.cancelToken}
          _removeLocationConfirmed={_removeLocationConfirmed}
          _updateFeelingConfirmed={_updateFeelingConfirmed}
          _updateActivityConfirmed={_updateActivityConfirmed}
          _addLocationConfirmed={_addLocationConfirmed}
          _cancelModal={close}
          _cancelUpdatefeelingModal={close}
          _cancelUpdateActivityModal={close}
          _cancelAddLocationModal={close}
        />
      ) : null}
    </>
  );
}
