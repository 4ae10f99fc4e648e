import { UploadsPending, type UploadsPendingProps } from '../../_atoms/uploads/UploadsPending';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { retryFailedUploads } from '../../store/operations/uploadQueueOperations';
import { selectTripUploads } from '../../store/uploadQueueSelectors';

export interface TripUploadsProps extends Pick<UploadsPendingProps, 'showOffline' | 'showCount' | 'testID'> {
  tripId: string;
}

/**
 * A trip's photos still to upload, read from the queue: how many wait, the connection awaited (with
 * `showOffline`), the failed ones with a retry that sends them through the queue again. Used by the
 * profile's cards, the trip's screens and the import.
 */
export function TripUploads({ tripId, ...shown }: TripUploadsProps) {
  const uploads = useAppSelector((state) => selectTripUploads(state, tripId));
  const dispatch = useAppDispatch();
  return <UploadsPending {...uploads} {...shown} onRetry={() => void dispatch(retryFailedUploads(tripId))} />;
}
