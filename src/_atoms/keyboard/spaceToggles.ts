import { Platform } from 'react-native';

interface KeyEvent {
  nativeEvent: { key?: string };
  preventDefault(): void;
}

/**
 * Space toggles a checkbox, as keyboard users expect; in a browser React Native Web presses only
 * buttons with it (Enter presses everything). Spread the answer onto the checkbox's Pressable.
 */
export function spaceToggles(toggle: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.nativeEvent.key !== ' ') return;
      event.preventDefault();
      toggle();
    },
  };
}
