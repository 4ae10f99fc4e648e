import { useTranslation } from 'react-i18next';
import { ChangesPending, WaitingToSend, type ChangeNotice } from '../../_atoms/outbox/ChangesPending';
import type { TranslationKey } from '../../i18n/translation';
import { outboxRefusalSeen } from '../../store/actions/offlineActions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { ChangeKind } from '../../store/model/outboxEntry';
import type { RefusedNotice } from '../../store/model/offline';
import { selectPlaceWaiting, selectRefusedNewTrips, selectTripChanges } from '../../store/offlineSelectors';

const WHAT: Record<ChangeKind, TranslationKey> = {
  feeling: 'message:change_feeling',
  activity: 'message:change_activity',
  highlights: 'message:change_highlights',
  address: 'message:change_address',
  description: 'message:change_description',
  favourite: 'message:change_favourite',
  deletePhotos: 'message:change_delete_photos',
  tripFields: 'message:change_trip_fields',
  removePlace: 'message:change_remove_place',
  addPlace: 'message:change_add_place',
  importPlaces: 'message:change_import_places',
  createTrip: 'message:change_create_trip',
  removeTrip: 'message:change_remove_trip',
  addPhoto: 'message:change_add_photo',
  nameLookup: 'message:change_name_lookup',
};

/**
 * A trip's changes not yet with the service, read from the store: how many wait to be sent, that the
 * trip is the device's copy (with `showFromDevice`), and the refused ones with their reasons, each
 * dismissed by the user. Used by the profile's cards and the trip's screens.
 */
/** A refusal in the user's words: which change, and why. */
function useNoticeWords(): (notice: RefusedNotice) => ChangeNotice {
  const { t } = useTranslation();
  return (notice) => ({
    key: notice.key,
    what: t(WHAT[notice.kind]),
    why: notice.conflicts.length > 0 ? t('message:change_kept_newer') : notice.status === 404 ? t('message:change_target_gone') : notice.reason,
  });
}

export function TripChanges({ tripId, showFromDevice = false, testID }: { tripId: string; showFromDevice?: boolean; testID?: string }) {
  const changes = useAppSelector((state) => selectTripChanges(state, tripId));
  const dispatch = useAppDispatch();
  const words = useNoticeWords();
  return (
    <ChangesPending
      waiting={changes.waiting}
      fromDevice={showFromDevice && changes.fromDevice}
      notices={changes.refused.map(words)}
      onDismiss={(key) => dispatch(outboxRefusalSeen(key))}
      testID={testID}
    />
  );
}

/** "waiting to send" beside a place while one of its changes is kept to send. */
export function PlaceWaitingMark({ locationId }: { locationId: string }) {
  const waiting = useAppSelector((state) => selectPlaceWaiting(state, locationId));
  return waiting ? <WaitingToSend testID={`place-waiting-${locationId}`} /> : null;
}

/** Above the profile's list while it is the copy this device kept. */
export function ListFromDeviceMark() {
  const fromDevice = useAppSelector((state) => state.offline.listFromDevice !== undefined);
  return fromDevice ? <ChangesPending waiting={0} fromDevice notices={NO_NOTICES} onDismiss={() => {}} testID="list-offline" /> : null;
}

/** Above the profile's list: a trip made on this phone that the service refused, with why (its card is gone). */
export function RefusedTripsMark() {
  const refused = useAppSelector(selectRefusedNewTrips);
  const dispatch = useAppDispatch();
  const words = useNoticeWords();
  if (refused.length === 0) return null;
  return <ChangesPending waiting={0} notices={refused.map(words)} onDismiss={(key) => dispatch(outboxRefusalSeen(key))} testID="trips-refused" />;
}

const NO_NOTICES: readonly ChangeNotice[] = [];
