import { memo, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { getCancelToken, type CancelPair } from '../../services/utils/getCancelToken';
import { useAppDispatch } from '../../store/hooks';
import { downloadInfographic } from '../../store/operations/infographicOperations';
import { ZoomablePicture } from './ZoomablePicture';

export const CANCEL_REASON = 'Operation canceled by the user.';

export interface InfographicViewProps {
  tripId: string;
  infographicId: string | undefined;
  /**
   * Raised when the picture of the same id is to be fetched again: after a creation that answered
   * the id already held (the picture may have been drawn anew), or to try a failed fetch again.
   */
  refetchKey: number;
  /** Hands on the local address of the downloaded picture, or "" when it could not be had. */
  updateShareInfographicUrl: (address: string) => void;
  accessibilityLabel: string;
}

/**
 * The infographic tab: fetches the picture when the trip's infographic id first becomes available
 * (or changes while no picture has been downloaded yet), downloads it into the trip's folder and
 * shows it zoomable. A picture once shown stays unless the same id is fetched again on purpose.
 */
function InfographicViewComponent({ tripId, infographicId, refetchKey, updateShareInfographicUrl, accessibilityLabel }: InfographicViewProps) {
  const dispatch = useAppDispatch();
  const [imageUri, setImageUri] = useState('');
  const imageUriRef = useRef('');
  const pair = useRef<CancelPair | null>(null);
  const fetchedKey = useRef<number | null>(null);
  const latest = useRef(0);
  const report = useRef(updateShareInfographicUrl);
  report.current = updateShareInfographicUrl;

  // Layout effects, not passive ones: the fetch goes out as soon as the id is committed, not a frame
  // later after the paint; the cancel pair is made first, as effects run in order.
  useLayoutEffect(() => {
    const own = getCancelToken();
    pair.current = own;
    return () => {
      pair.current = null;
      own.cancelRequest(CANCEL_REASON);
    };
  }, []);

  useLayoutEffect(() => {
    if (!infographicId) return;
    if (imageUriRef.current && fetchedKey.current === refetchKey) return;
    fetchedKey.current = refetchKey;
    const run = ++latest.current;
    const _getInfographic = async () => {
      const result = await dispatch(downloadInfographic(tripId, infographicId, pair.current?.cancelToken));
      // Gone, or overtaken by a later fetch: its outcome is not this one's.
      if (!pair.current || run !== latest.current) return;
      if (result.status === 'ready') {
        imageUriRef.current = result.localUrl;
        setImageUri(result.localUrl);
        report.current(result.localUrl);
      } else if (!imageUriRef.current) {
        report.current('');
      }
    };
    void _getInfographic();
  }, [dispatch, tripId, infographicId, refetchKey]);

  return <View style={styles.page}>{imageUri ? <ZoomablePicture uri={imageUri} accessibilityLabel={accessibilityLabel} /> : null}</View>;
}

export const InfographicView = memo(InfographicViewComponent);

const styles = StyleSheet.create({ page: { flex: 1 } });
