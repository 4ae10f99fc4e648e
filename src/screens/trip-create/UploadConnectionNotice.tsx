import { UploadsPending } from '../../_atoms/uploads/UploadsPending';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { retryFailedUploads } from '../../store/operations/uploadQueueOperations';
import { selectTripUploads } from '../../store/uploadQueueSelectors';

/**
 * Under the import's upload counter: "Waiting for the connection…" while the trip service cannot be
 * reached (the counter then stands still for a reason the user can see), and the trip's failed photos
 * with their retry control.
 */
export function UploadConnectionNotice({ tripId }: { tripId: string }) {
  const uploads = useAppSelector((state) => selectTripUploads(state, tripId));
  const dispatch = useAppDispatch();
  return (
    <UploadsPending
      {...uploads}
      showOffline
      showCount={false}
      onRetry={() => void dispatch(retryFailedUploads(tripId))}
      testID="import-uploads"
    />
  );
}
