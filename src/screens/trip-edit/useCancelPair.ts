import { useLayoutEffect, useRef } from 'react';
import { getCancelToken, type CancelPair } from '../../services/utils/getCancelToken';

export const CANCEL_REASON = 'Operation canceled by the user.';

/**
 * A cancellation pair made when the caller mounts and cancelled when it unmounts, so its requests
 * end with it. Read `.current` when a request starts (it is set from the first layout effect on, so
 * that a screen's first request may go out before its first paint).
 */
export function useCancelPair() {
  const pair = useRef<CancelPair | null>(null);
  useLayoutEffect(() => {
    const made = getCancelToken();
    pair.current = made;
    return () => {
      made.cancelRequest(CANCEL_REASON);
      pair.current = null;
    };
  }, []);
  return pair;
}

/** Whether the caller is still mounted, for completions that may arrive after it went. */
export function useMountedRef() {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
