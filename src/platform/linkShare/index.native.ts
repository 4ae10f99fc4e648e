import { setStringAsync } from 'expo-clipboard';
import { Share } from 'react-native';
import type { LinkShare } from './types';

export const linkShare = {
  prefersSheet: true,
  async copy(text) {
    try {
      return await setStringAsync(text);
    } catch {
      return false;
    }
  },
  async shareText(text, title) {
    // Android shows `message` (the link) and uses `title` for the chooser; iOS takes the link as text.
    const result = await Share.share({ message: text, title }, { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies LinkShare;
