import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';
import { screenBackHandlers, type ScreenBackHandler } from './screenBackHandlers';

/**
 * Makes `handler` the back action of the calling screen while it is focused: the phone's hardware
 * button, the browser's back button and the header's back arrow run it. It is added each time the
 * screen gains focus and removed when it loses focus (a route pushed above it, or the screen left),
 * so a route on top handles its own back. Keep `handler` stable (useCallback): a new one re-adds it.
 */
export function useBackHandlerWhileFocused(handler: ScreenBackHandler): void {
  useFocusEffect(
    useCallback(() => {
      const removeOwn = screenBackHandlers.add(handler);
      const hardware = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => {
        hardware.remove();
        removeOwn();
      };
    }, [handler]),
  );
}
