import { UploadsPending } from '../../_atoms/uploads/UploadsPending';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { retryFailedUploads } from '../../store/operations/uploadQueueOperations';
import { selectTripUploads } from '../../store/uploadQueueSelectors';

/** Above the trip's days: its photos still waiting to upload, the connection awaited, the failed ones with a retry. */
export function TripUploadsNotice({ tripId }: { tripId: string }) {
  const uploads = useAppSelector((state) => selectTripUploads(state, tripId));
  const dispatch = useAppDispatch();
  return <UploadsPending {...uploads} showOffline onRetry={() => void dispatch(retryFailedUploads(tripId))} testID="trip-uploads" />;
}
