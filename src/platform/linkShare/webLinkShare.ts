import type { LinkShare } from './types';

type SharingNavigator = Pick<Navigator, 'clipboard'> & { share?: (data: ShareData) => Promise<void> };

/**
 * The browser's clipboard and Web Share API, as `navigator` offers them (absent outside a page).
 * A browser without the clipboard API (or outside a secure page) refuses the copy rather than
 * throwing; the caller shows the link instead.
 */
export function createWebLinkShare(navigatorLike: SharingNavigator | undefined): LinkShare {
  return {
    prefersSheet: false,
    async copy(text) {
      try {
        if (navigatorLike?.clipboard?.writeText === undefined) return false;
        await navigatorLike.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
    async shareText(text, title) {
      if (typeof navigatorLike?.share !== 'function') return 'unavailable';
      try {
        await navigatorLike.share({ title, url: text });
        return 'shared';
      } catch (error) {
        if ((error as { name?: unknown }).name === 'AbortError') return 'dismissed';
        return 'unavailable';
      }
    },
  };
}
